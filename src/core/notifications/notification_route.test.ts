/*
 * Checks, as tables of input and expected result, how notification data becomes a place to go. An
 * inbox record is unwrapped to its payload, a payload maps to an in-app route, and an
 * announcement's address is checked on its own. The functions are pure, so the cases share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import {
  announcementAddress,
  notificationPayload,
  notificationRoute,
} from './notification_route.ts';

describe('notificationRoute', () => {
  // A number id gives the same route as its text, because it is turned into text before the
  // pattern is tested.
  it.each([
    [{ type: 'market_order', order_id: '15' }, '/market/orders/15'],
    [{ type: 'market_order', order_id: 15 }, '/market/orders/15'],
    [{ type: 'chat', conversation_id: '42' }, '/chats/42'],
    [{ type: 'community', question_id: '01J9ZK7Q_x-y' }, '/community/01J9ZK7Q_x-y'],
    [{ type: 'listing' }, '/market/selling'],
    [{ type: 'dealer_invite' }, '/dealer/invitations'],
    [{ type: 'dealer_link' }, '/dealer/invitations'],
    [{ type: 'breed_request' }, '/market/breed-requests'],
    [{ type: 'farm_member_added' }, '/'],
  ])('%j → %s', (data, route) => {
    expect(notificationRoute(data)).toBe(route);
  });

  // Text ids fail the plain-token pattern, and so does 1.5, whose text holds a dot; null and
  // objects are neither text nor number. The last case puts the type on the prototype, where an
  // own-property lookup does not see it.
  it.each([
    ['another case of a type', { type: 'Chat', conversation_id: '42' }],
    ['an unknown type', { type: 'payment' }],
    ['no type', {}],
    ['an announcement', { type: 'announcement', url: 'https://tarvelo.example' }],
    ['a missing id', { type: 'market_order' }],
    ['a null id', { type: 'chat', conversation_id: null }],
    ['an empty id', { type: 'community', question_id: '' }],
    ['an id that adds a segment', { type: 'market_order', order_id: '15/cancel' }],
    ['an id that steps up', { type: 'chat', conversation_id: '..' }],
    ['an id with a query', { type: 'chat', conversation_id: '42?x=1' }],
    ['an encoded id', { type: 'chat', conversation_id: '%2e%2e' }],
    ['a fraction', { type: 'market_order', order_id: 1.5 }],
    ['an object id', { type: 'market_order', order_id: { id: 1 } }],
    ['an inherited type', Object.create({ type: 'listing' }) as Record<string, unknown>],
  ])('%s leads nowhere', (_, data) => {
    expect(notificationRoute(data)).toBeNull();
  });
});

describe('notificationPayload', () => {
  it.each([
    [
      { data: { title: 't', data: { type: 'chat', conversation_id: '3' } } },
      { type: 'chat', conversation_id: '3' },
    ],
    [{ data: { data: [] } }, {}],
    [{ data: 'text' }, {}],
    [{ data: { title: 't' } }, {}],
    [{}, {}],
  ])('%j → %j', (record, payload) => {
    expect(notificationPayload(record)).toEqual(payload);
  });
});

describe('announcementAddress', () => {
  // An accepted address comes back as given, not as URL would normalise it. "not a url" makes the
  // constructor throw, which ends in null.
  it.each([
    ['https://tarvelo.example/news/1', 'https://tarvelo.example/news/1'],
    ['http://tarvelo.example', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tel:01711111111', null],
    ['not a url', null],
    ['', null],
    [42, null],
  ])('%j → %j', (url, address) => {
    expect(announcementAddress(url)).toBe(address);
  });
});
