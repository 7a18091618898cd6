/*
 * Pins how chat_logic turns the backend's loosely typed maps into display values. Most cases feed
 * missing, empty or wrongly typed fields, since the functions must answer with a fallback instead
 * of throwing.
 */
import { describe, expect, test } from 'vitest';
import { bubbleOf, chatTitles, conversationRow, conversationsOf } from './chat_logic.ts';

describe('a conversation row', () => {
  test.each([
    [
      'a listing title and a last message',
      { listing: { title: 'Sonali' }, last_message: 'Hi' },
      'Sonali · Hi',
    ],
    ['no listing title', { listing: {}, last_message: 'Hi' }, 'Hi'],
    ['no listing', { last_message: 'Hi' }, 'Hi'],
    ['no last message', { listing: { title: 'Sonali' } }, 'Sonali · '],
  ])('with %s reads "%s"', (_case, conversation, subtitle) => {
    // The separator depends on the title alone: without a last message the row keeps "Sonali · "
    // with an empty end.
    expect(conversationRow('en', { id: 1, ...conversation }).subtitle).toBe(subtitle);
  });

  // Zero, null and a missing count all mean no badge. A count of 1234 is grouped and written in
  // the language's own digits.
  test.each([
    [undefined, 'en', null],
    [0, 'en', null],
    [null, 'en', null],
    [1, 'en', '1'],
    [1234, 'en', '1,234'],
    [1234, 'bn', '১,২৩৪'],
  ] as const)('unread %s in %s shows the badge %s', (unread, lang, badge) => {
    expect(conversationRow(lang, { id: 1, unread }).badge).toBe(badge);
  });

  test('names the other side and their picture; without them an empty name and no picture', () => {
    expect(
      conversationRow('en', { id: 7, other: { name: 'Rahim', image_url: 'https://x/y.jpg' } }),
    ).toMatchObject({ id: '7', name: 'Rahim', photo: 'https://x/y.jpg' });
    expect(conversationRow('en', { id: 7 })).toMatchObject({ name: '', photo: null });
  });

  // Of the four elements only the first survives: the second has no id, 'x' is no map, and an
  // empty string does not count as an id.
  test('only conversations with an id are listed; no list counts as none', () => {
    expect(conversationsOf({ conversations: [{ id: 1 }, { other: {} }, 'x', { id: '' }] })).toEqual(
      [{ id: 1 }],
    );
    expect(conversationsOf({})).toEqual([]);
  });
});

describe('a bubble', () => {
  // Only the boolean true marks a message as own; truthy values such as 1 or 'true' do not.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('with "mine" %s is own: %s', (mine, own) => {
    expect(bubbleOf('en', { id: 1, body: 'x', mine }).mine).toBe(own);
  });

  // 08:07 UTC plus six hours is 14:07, hence 2:07 PM; Bangla changes the digits but keeps "PM".
  // 'yesterday' parses to an invalid date, and the number 12345 is never parsed because only
  // strings are.
  test.each([
    ['2025-03-05T08:07:00Z', 'en', '2:07 PM'],
    ['2025-03-05T08:07:00Z', 'bn', '২:০৭ PM'],
    ['yesterday', 'en', null],
    [undefined, 'en', null],
    [12345, 'en', null],
  ] as const)('sent at %s shows the time %s in %s', (createdAt, lang, time) => {
    // The unit tests run in Asia/Dhaka (UTC+6).
    expect(bubbleOf(lang, { id: 1, body: 'x', created_at: createdAt }).time).toBe(time);
  });
});

// An empty name gives null, just like a missing one, so that the screen can put its own title
// there.
test.each([
  [null, { title: null, subtitle: null }],
  [{}, { title: null, subtitle: null }],
  [
    { other: { name: '' }, listing: {} },
    { title: null, subtitle: null },
  ],
  [
    { other: { name: 'Rahim' }, listing: { title: 'Sonali' } },
    { title: 'Rahim', subtitle: 'Sonali' },
  ],
])('the header %j gives the titles %j', (header, titles) => {
  expect(chatTitles(header)).toEqual(titles);
});
