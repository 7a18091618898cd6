/*
 * Checks the bulk SMS screen's logic without drawing it: who counts as a contact, what a message
 * costs, how choosing works and what a send leaves behind. `smsFigures` and `campaignRow` are
 * plain functions and are called directly, while `screen` builds the state object with recording
 * steps in place of the network and the snack bar. The tests drive that object and then read its
 * `view`, the recorded posts and the snack texts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import type { Party } from '../../../core/db/tables/money_tables.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import {
  _BulkSmsScreenState,
  type BulkSmsSteps,
  campaignRow,
  smsFigures,
} from './bulk_sms_state.ts';

const farm = { id: 'f1', name: 'Green Farm' } as Farm;

/**
 * Leaving the phone out gives a number made from the id, so '1' becomes 01700000001. An explicit
 * null stays null, because a default value replaces undefined alone; the contacts test relies on
 * that.
 */
function party(
  id: string,
  type = 'buyer',
  phone: string | null = `017000000${id.padStart(2, '0')}`,
) {
  return { id, type, name: `Party ${id}`, phone } as Party;
}

const six = ['1', '2', '3', '4', '5', '6'].map((id) => party(id));
/** 100 Bengali letters and the farm name: 113 code points, 2 parts. */
const twoParts = 'ক'.repeat(100);

/**
 * `shown` stays true here, so after a successful post `_send` clears the form and reloads, and it
 * ends the sending state whatever the outcome.
 */
function screen(post: BulkSmsSteps['post'] = async () => ({})) {
  const snacks: string[] = [];
  const steps = {
    post: vi.fn(post),
    lang: () => 'en' as const,
    snackBar: () => (text: string) => void snacks.push(text),
    shown: () => true,
    reload: vi.fn(),
  };
  return { state: new _BulkSmsScreenState(steps), steps, snacks };
}

describe('the contacts', () => {
  it('are the parties in order that are not workers and have a phone', () => {
    const parties = [
      party('a', 'dealer'),
      party('b', 'worker'),
      party('c', 'buyer', '  '),
      party('d', 'supplier', null),
      party('e', 'supplier'),
    ];
    expect(_BulkSmsScreenState._contacts(parties).map((p) => p.id)).toEqual(['a', 'e']);
  });
});

describe('the figures', () => {
  const view = (message: string, ids: string[], sending = false) => ({
    message,
    selected: new Set(ids),
    sending,
  });

  // Bengali text fits 70 characters in a single SMS and 67 in each joined one, so the 113 signed
  // ones take 2 parts. Six contacts need 12 credits, more than the 10 held; five need exactly 10,
  // which is enough because `short` is a strict less-than. A null balance is unknown and does not
  // block the send.
  it('count parts on the signed preview, and compare credits with parts × chosen', () => {
    expect(smsFigures(view(twoParts, []), six, farm, 10).parts).toBe(2);
    const cases: Array<[string, number | null, string[], object]> = [
      [
        '6 chosen, 10 credits',
        10,
        ['1', '2', '3', '4', '5', '6'],
        { needed: 12, short: true, canSend: false },
      ],
      [
        '5 chosen, 10 credits',
        10,
        ['1', '2', '3', '4', '5'],
        { needed: 10, short: false, canSend: true },
      ],
      [
        'no balance: open',
        null,
        ['1', '2', '3', '4', '5', '6'],
        { needed: 12, short: false, canSend: true },
      ],
      ['none chosen', 10, [], { needed: 0, canSend: false, canShare: true }],
    ];
    // The case name is compared along with the figures, so a failure shows which case broke.
    for (const [name, credits, ids, expected] of cases)
      expect([name, smsFigures(view(twoParts, ids), six, farm, credits)]).toEqual([
        name,
        expect.objectContaining(expected),
      ]);
  });

  it('count only chosen ids of current contacts', () => {
    // "7" was chosen and then stopped being a contact: it is not sent, so not counted.
    const figures = smsFigures(
      view(twoParts, ['1', '2', '3', '4', '5', '7']),
      six.slice(0, 5),
      farm,
      10,
    );
    // 2 parts × 5 contacts uses exactly the 10 credits; counting "7" too would need 12 and block
    // the send.
    expect([figures.selected, figures.needed, figures.canSend]).toEqual([5, 10, true]);
  });

  // Parts are gated on the trimmed message, not on the preview, which is never blank once the farm
  // name is added.
  it('give nothing to send for a blank message, though the preview is signed', () => {
    const figures = smsFigures(view('   ', ['1']), six, farm, null);
    expect(figures).toMatchObject({
      preview: '\n— Green Farm',
      parts: 0,
      canSend: false,
      canShare: false,
    });
  });

  it('without a farm: the message as typed, shareable, not sendable', () => {
    const figures = smsFigures(view('abc ', ['1']), six, null, null);
    expect(figures).toMatchObject({ preview: 'abc ', parts: 1, canSend: false, canShare: true });
  });

  it('hold the send while one runs', () => {
    expect(smsFigures(view('abc', ['1'], true), six, farm, null).canSend).toBe(false);
  });
});

describe('select all', () => {
  // With 1 of 6 chosen the call adds the rest; with 6 of 6 it empties the set.
  it('empties when every contact is chosen, else adds them all', () => {
    const { state } = screen();
    state.choose('1', true);
    state.selectAll(six);
    expect([...state.view.selected].sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    state.selectAll(six);
    expect(state.view.selected.size).toBe(0);
  });

  // The set holds 6 ids and there are 6 contacts, but just 5 of the ids match. Comparing sizes
  // would take this for a full choice and clear it instead of adding "6".
  it('counts a chosen former contact as nothing', () => {
    const { state } = screen();
    for (const id of ['1', '2', '3', '4', '5', 'gone']) state.choose(id, true);
    state.selectAll(six);
    expect(state.view.selected.has('6')).toBe(true);
  });
});

describe('sending', () => {
  // "c" is chosen before "a", yet the phones follow the contact list, because `_send` filters the
  // contacts instead of walking the set. "gone" matches no contact and adds no phone.
  it('posts the trimmed message and the trimmed phones of the chosen contacts in order', async () => {
    const { state, steps, snacks } = screen();
    const contacts = [
      party('a', 'buyer', ' 01711111111 '),
      party('b'),
      party('c', 'dealer', '01822222222'),
    ];
    state.setMessage('  hello  ');
    state.choose('c', true);
    state.choose('a', true);
    state.choose('gone', true);
    await state._send(farm, contacts);
    expect(steps.post).toHaveBeenCalledWith('f1', {
      message: 'hello',
      phones: ['01711111111', '01822222222'],
    });
    expect(snacks).toEqual(['Messages are being sent']);
    expect(state.view).toEqual({ message: '', selected: new Set(), sending: false });
    expect(steps.reload).toHaveBeenCalledOnce();
  });

  // Status 402 and a null status have texts of their own; for another status the exception's own
  // message is shown, as with 422.
  it.each([
    [
      new ApiException('Payment Required', 402),
      'Not enough credits — contact support to buy credits',
    ],
    [new ApiException('Network error', null), 'Sending SMS needs the internet'],
    [new ApiException('Choose at least one contact', 422), 'Choose at least one contact'],
  ])('keeps the message and the choice when refused: %s', async (error, said) => {
    const { state, steps, snacks } = screen(async () => Promise.reject(error));
    state.setMessage('hello');
    state.choose('1', true);
    await state._send(farm, six);
    expect(snacks).toEqual([said]);
    expect(state.view).toEqual({ message: 'hello', selected: new Set(['1']), sending: false });
    expect(steps.reload).not.toHaveBeenCalled();
  });

  // `_send` sets `sending` and calls `post` before its first await, so the flag can be read, and
  // `fail` is already assigned, as soon as the call returns. The TypeError is rethrown without a
  // snack text, but the `finally` block still resets the flag.
  it('is sending until the reply, and passes on an error that is not the server’s', async () => {
    let fail: (error: Error) => void = () => {};
    const { state } = screen(() => new Promise((_, reject) => (fail = reject)));
    state.choose('1', true);
    const sent = state._send(farm, six);
    expect(state.view.sending).toBe(true);
    fail(new TypeError('bad reply'));
    await expect(sent).rejects.toThrow('bad reply');
    expect(state.view.sending).toBe(false);
  });
});

describe('a campaign row', () => {
  // A status other than sent or failed, even a missing one, shows as sending.
  it.each([
    ['sent', 'sent'],
    ['failed', 'failed'],
    ['queued', 'sending'],
    [undefined, 'sending'],
  ])('status %s', (status, shown) => {
    expect(campaignRow({ message: 'hi', status, recipients: [] }, 'en').status).toBe(shown);
  });

  // 06:00 UTC falls on 5 January in zones from UTC-6 to UTC+14. The numeric message checks that
  // the title is turned into text.
  it('shows the date in the interface language and the count of recipients', () => {
    const campaign = {
      message: 7,
      created_at: '2027-01-05T06:00:00Z',
      recipients: Array.from({ length: 1200 }, () => 'x'),
    };
    expect(campaignRow(campaign, 'en')).toMatchObject({
      title: '7',
      subtitle: 'January 5, 2027 · Recipients (1,200)',
    });
    expect(campaignRow(campaign, 'bn').subtitle).toBe('৫ জানুয়ারী, ২০২৭ · প্রাপক (১,২০০ জন)');
  });
});
