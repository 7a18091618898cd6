// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import {
  type CannedReply,
  cannedBackend,
} from '../../../core/network/canned_backend_test_support.ts';
import { writeProvider } from '../../../core/providers.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { openFarmTest } from '../../farm/data/farm_test_support.ts';
import { OrderDetailScreen } from './order_detail_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

// A backend holding one order: GET gives it, every other request is recorded and answered as told.
const backend = cannedBackend();
/**
 * The order every GET answers with. The backend handler reads it when a request arrives, so `open`
 * has to fill it before rendering.
 */
let shown: Record<string, unknown>;
/**
 * The reply to every request that is not a GET. A test may replace it after the screen is open, as
 * the refused decline does, because it too is read per request.
 */
let answer: CannedReply;
/**
 * A function, not a list, so each call sees the requests recorded so far. A request without a body
 * counts as `{}`, which lets tests compare whole entries.
 */
const posted = () =>
  backend.requests
    .filter((r) => r.method !== 'GET')
    .map((r) => ({ path: r.path, body: r.body ?? {} }));

/**
 * Snack bar messages in the order they were shown; the stubbed provider below collects them
 * instead of displaying them.
 */
let said: string[];

beforeEach(async () => {
  await openFarmTest();
  writeProvider(apiBaseUrlProvider, backend.base);
  // `shown` and `answer` are looked up inside the handler, so later assignments in a test take
  // effect on the next request.
  backend.otherwise((request) => (request.method === 'GET' ? { data: shown } : answer));
  writeProvider(localeCodeProvider, 'en');
  said = [];
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  answer = { data: {} };
});

afterEach(async () => {
  // An open modal is dismissed while its page is still there, as the back button would.
  for (const modal of document.querySelectorAll('ion-modal')) {
    // Run inside `act` so that the React updates caused by the dismissal are flushed before the
    // page is unmounted.
    await act(() => (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  }
  // Unmounting comes before the body is emptied: React must still find its own nodes in place when
  // it removes them. Emptying then takes away whatever is left outside the rendered root.
  unmountRendered();
  document.body.replaceChildren();
});

/**
 * Builds the server's JSON for an order, by default a new one seen by its seller, with a unit
 * price of 25000 / 100 = 250. `listing` is merged key by key, but anything in `fields` replaces
 * the whole value: passing `buyer: { name: 'Rahim' }` drops the default place and purchases.
 */
function anOrder(fields: Record<string, unknown> = {}, listing: Record<string, unknown> = {}) {
  return {
    id: 7,
    status: 'requested',
    role: 'seller',
    qty: 100,
    listing: { title: 'Broilers', unit: 'pcs', price: 25000, qty: 100, ...listing },
    buyer: { name: 'Rahim', upazila: 'Savar', district: 'Dhaka', purchases: 3 },
    seller: { name: 'Green Farm', upazila: 'Tangail', district: 'Tangail' },
    phone: '01822222222',
    created_at: '2025-03-01T08:05:00Z',
    ...fields,
  };
}

/**
 * Renders the screen and returns once the order itself is on the page. Without the wait a test
 * would look for fields while only the spinner is there.
 */
async function open(order: Record<string, unknown>, id = '7') {
  shown = order;
  const host = renderInApp(<OrderDetailScreen orderId={id} />);
  await waitFor(() => expect(host.querySelector('.tv-order')).not.toBeNull());
  return host;
}

// A modal's content is moved out of the screen by Ionic: everything is looked up in the document.
const button = (_host: HTMLElement, text: string) =>
  [...document.querySelectorAll<HTMLIonButtonElement>('ion-button')].find(
    (b) => b.textContent === text,
  );

/**
 * Types into the field with this label. The required marker " *" is cut from the label first, so
 * callers give the plain text whether or not the field is required.
 */
function type(_host: HTMLElement, label: string, text: string) {
  const field = [...document.querySelectorAll('.tv-form-field')].find(
    (f) => f.querySelector('label')?.textContent?.replace(' *', '') === label,
  );
  const input = field?.querySelector('input');
  if (!input) throw new Error(`no field ${label}`);
  act(() => {
    // React tracks the value set on the input instance and ignores an input event that seems to
    // change nothing. Calling the prototype's setter goes round that tracking, so `onChange`
    // fires.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * The text a field shows, editable or read-only; undefined when no field has that label.
 */
const fieldValue = (_host: HTMLElement, label: string) =>
  [...document.querySelectorAll('.tv-form-field')]
    .find((f) => f.querySelector('label')?.textContent?.replace(' *', '') === label)
    ?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')?.value;

/** Resolves once Ionic has taken a modal away; a test that closes one waits for it. */
const dismissal = () =>
  new Promise((done) => document.addEventListener('ionModalDidDismiss', done, { once: true }));

/**
 * Matches the button's whole text, so "Save" does not hit "Save for good". The async `act` also
 * lets promise work started by the click settle, and a missing button fails with its name.
 */
async function tap(host: HTMLElement, text: string) {
  const target = button(host, text);
  if (!target) throw new Error(`no button ${text}`);
  await act(async () => target.click());
}

describe('the seller of a new order', () => {
  test('starts from the listing’s unit price and accepts with only the rate', async () => {
    const host = await open(anOrder());
    // 25000 for 100 pieces gives 250 apiece, already filled in, so Accept works without typing.
    // The body then holds the rate alone, since no delivery day was picked.
    expect(fieldValue(host, 'Rate (per pcs)')).toBe('250');
    await tap(host, 'Accept');
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]).toEqual({ path: '/market/orders/7/accept', body: { rate: 250 } });
  });

  // With `qty` null there is nothing to divide the price by, so the rate starts blank. Blank and 0
  // both keep Accept disabled; Bengali digits are read as a number, so "১২০" enables it.
  test('of a listing without a quantity types a rate before Accept enables', async () => {
    const host = await open(anOrder({}, { qty: null }));
    expect(fieldValue(host, 'Rate (per pcs)')).toBe('');
    expect(button(host, 'Accept')?.disabled).toBe(true);
    type(host, 'Rate (per pcs)', '0');
    expect(button(host, 'Accept')?.disabled).toBe(true);
    type(host, 'Rate (per pcs)', '১২০');
    expect(button(host, 'Accept')?.disabled).toBe(false);
  });

  test('hears of a refused decline in the server’s words, and of a lost one as no connection', async () => {
    const host = await open(anOrder());
    answer = { status: 422, message: 'The order can no longer be changed this way' };
    await tap(host, 'Cancel');
    await waitFor(() => expect(said).toEqual(['The order can no longer be changed this way']));
    // The seller's button reads "Cancel" but calls `reject`; `cancel` is the buyer's action.
    expect(posted().map((p) => p.path)).toEqual(['/market/orders/7/reject']);
    // A failed action must release the busy state, otherwise the seller could not try again.
    expect(button(host, 'Cancel')?.disabled).toBe(false);
    expect(button(host, 'Accept')?.disabled).toBe(false);

    backend.offline = true;
    await tap(host, 'Accept');
    await waitFor(() => expect(said.at(-1)).toBe('This needs an internet connection'));
  });

  // Empty strings count as absent: the blank address and payout number get no field, and the place
  // falls back to "Savar, Dhaka". The order date is left out as long as the order is only
  // requested.
  test('sees the buyer’s request but not a reject reason', async () => {
    const host = await open(
      anOrder({
        reject_reason: 'Too far',
        business_name: 'Rahim Traders',
        business_address: '',
        payout_number: '',
        note: 'Morning please',
      }),
    );
    expect(textsOf(host, '.tv-order-name')).toEqual(['Rahim']);
    expect(textsOf(host, '.tv-order-place')).toEqual(['Savar, Dhaka']);
    expect(fieldValue(host, 'Past purchases')).toBe('3 times');
    expect(fieldValue(host, 'Business name')).toBe('Rahim Traders');
    expect(fieldValue(host, 'Note')).toBe('Morning please');
    expect(host.textContent).not.toContain('Business address');
    expect(host.textContent).not.toContain('Bank / mobile bank no.');
    expect(host.textContent).not.toContain('Too far');
    expect(host.textContent).not.toContain('Order date');
  });
});

describe('the seller of an accepted order', () => {
  // An accepted order whose figures agree: 250 × 100 = 25,000.
  const processing = (more: Record<string, unknown> = {}) =>
    anOrder({ status: 'processing', rate: 250, total: 25000, ...more });

  test('sees the due follow the fields and completes with all five keys', async () => {
    const host = await open(processing());
    expect(fieldValue(host, 'Amount due')).toBe('Tk 25,000');
    // An advance above the total gives a due of 0, not a negative one: 25,000 - 30,000 shows as
    // "Tk 0".
    type(host, 'Advance paid', '30000');
    expect(fieldValue(host, 'Amount due')).toBe('Tk 0');
    type(host, 'Advance paid', '5000');
    expect(fieldValue(host, 'Amount due')).toBe('Tk 20,000');
    // A blank quantity falls back to the order's own 100, so the due stays 25,000 - 5,000 = 20,000
    // and the body below still carries `qty: 100`. A blank advance is sent as 0.
    type(host, 'Quantity', '');
    expect(fieldValue(host, 'Amount due')).toBe('Tk 20,000');
    type(host, 'Advance paid', '');
    await tap(host, 'Complete order');
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]?.body).toEqual({
      rate: 250,
      advance: 0,
      transaction_id: '',
      record_sale: true,
      qty: 100,
    });
  });

  test('shows the due in Bengali', async () => {
    writeProvider(localeCodeProvider, 'bn');
    const host = await open(processing());
    type(host, 'অগ্রিম পরিশোধ', '5000');
    expect(fieldValue(host, 'বাকির পরিমাণ')).toBe('২০,০০০ টাকা');
  });

  // The error text under a field. It is null both when the field has no error and when there is no
  // such field.
  const errorUnder = (label: string) =>
    [...document.querySelectorAll('.tv-form-field')]
      .find((f) => f.querySelector('label')?.textContent?.replace(' *', '') === label)
      ?.querySelector('.tv-field-error')?.textContent ?? null;

  test.each([
    ['en', 'Number of birds', 'This is required', 'Complete order'],
    ['bn', 'মুরগির সংখ্যা', 'এই তথ্যটি দিতে হবে', 'অর্ডার সম্পন্ন'],
  ] as const)(
    'of live birds by the kg asks for the number of birds (%s)',
    async (lang, label, required, complete) => {
      // The language has to be set before `open`, because the labels used to find the fields come
      // from it.
      writeProvider(localeCodeProvider, lang);
      // 40 kg at 180 makes the 7200 total. The weight does not tell how many birds were sold,
      // hence the extra count.
      const kg = await open(
        anOrder(
          { status: 'processing', rate: 180, total: 7200, qty: 40 },
          { category: 'live_bird', unit: 'kg' },
        ),
      );
      await tap(kg, complete);
      expect(errorUnder(label)).toBe(required);
      // A failed check stops before the server is called, so nothing may have been recorded at
      // this point.
      expect(posted()).toEqual([]);
      type(kg, label, '0');
      await tap(kg, complete);
      expect(errorUnder(label)).toBe(
        lang === 'en'
          ? 'Give the number of birds as a whole number above 0'
          : 'মুরগির সংখ্যা ০ এর বেশি পূর্ণ সংখ্যায় দিন',
      );
      // The count is typed in the interface's own digits, yet both runs must send the number 31.
      type(kg, label, lang === 'en' ? '31' : '৩১');
      await tap(kg, complete);
      await waitFor(() => expect(posted()).toHaveLength(1));
      expect(posted()[0]?.body).toMatchObject({ qty: 40, record_sale: true, pieces: 31 });
      expect(errorUnder(label)).toBeNull();
    },
  );

  // Here the quantity already is the number of birds, so no count is asked for or sent. In return
  // 2.5 is refused and 3 passes.
  test('of birds by the piece needs no count, but takes whole pieces only', async () => {
    const host = await open(
      anOrder({ status: 'processing', rate: 250, total: 25000 }, { category: 'live_bird' }),
    );
    expect(host.textContent).not.toContain('Number of birds');
    type(host, 'Quantity', '2.5');
    await tap(host, 'Complete order');
    expect(errorUnder('Quantity')).toBe('Give whole pieces only');
    expect(posted()).toEqual([]);
    type(host, 'Quantity', '3');
    await tap(host, 'Complete order');
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]?.body).toMatchObject({ qty: 3 });
    expect(posted()[0]?.body).not.toHaveProperty('pieces');
  });

  // The rate field can be emptied to 0 while editing, but completing needs a rate above 0; the due
  // follows as 0 × 100.
  test('cannot complete at a rate of 0', async () => {
    const host = await open(processing());
    type(host, 'Rate (per pcs)', '0');
    expect(button(host, 'Complete order')?.disabled).toBe(true);
    expect(fieldValue(host, 'Amount due')).toBe('Tk 0');
  });
});

describe('the buyer', () => {
  test('of a completed order that is reviewed has no "Rate the seller"', async () => {
    const host = await open(
      anOrder({ status: 'completed', role: 'buyer', reviewed: true, rate: 250, total: 25000 }),
    );
    expect(button(host, 'Rate the seller')).toBeUndefined();
    expect(host.textContent).not.toContain('Cancel order');
  });

  test('of a rejected order sees the reason and no controls', async () => {
    const host = await open(
      anOrder({ status: 'rejected', role: 'buyer', reject_reason: 'Sold out' }),
    );
    expect(textsOf(host, '.tv-order-reason')).toEqual(['Sold out']);
    // The back control is a plain `button`, so it does not count here; only the order's own
    // actions are `ion-button`s.
    expect(host.querySelectorAll('ion-button')).toHaveLength(0);
  });

  test('cancels an open order and sees the total once it is accepted', async () => {
    const host = await open(
      anOrder({ status: 'processing', role: 'buyer', rate: 250, total: 25000 }),
    );
    expect(textsOf(host, '.tv-detail-value')).toContain('Tk 25,000');
    expect(textsOf(host, '.tv-order-name')).toEqual(['Green Farm']);
    // Upazila and district are both "Tangail", and the name is shown once instead of "Tangail,
    // Tangail".
    expect(textsOf(host, '.tv-order-place')).toEqual(['Tangail']);
    await tap(host, 'Cancel order');
    await waitFor(() => expect(posted()).toEqual([{ path: '/market/orders/7/cancel', body: {} }]));
  });
});

test.each([
  ['an unknown status', { status: 'on_hold' }, 'Cancelled', 'Cancelled'],
  ['an unknown status in Bengali', { status: 'on_hold' }, 'বাতিল', 'বাতিল'],
])('%s shows "Cancelled" and no controls', async (name, fields, label) => {
  // The test's name picks the language: only the row with "Bengali" in it switches.
  if (name.includes('Bengali')) writeProvider(localeCodeProvider, 'bn');
  for (const role of ['seller', 'buyer']) {
    const host = await open(anOrder({ ...fields, role }));
    expect(textsOf(host, '.tv-order-status')).toEqual([label]);
    // Read-only fields are inputs as well, so the selector leaves them out and counts just what
    // the user could change or press.
    expect(host.querySelectorAll('ion-button, input:not([readonly])')).toHaveLength(0);
    unmountRendered();
  }
});

test('a party without a place shows "—", and the order time reads in its pattern', async () => {
  const host = await open(
    anOrder({ status: 'completed', buyer: { name: 'Rahim' }, rate: 250, total: 25000 }),
  );
  expect(textsOf(host, '.tv-order-place')).toEqual(['—']);
  // 08:05 UTC reads as 2:05 PM, six hours ahead, so the expectation holds only with Bangladesh
  // time in effect.
  expect(textsOf(host, '.tv-detail-value')[0]).toBe('1 March 2025  -  2:05 PM');
});

describe('the weigh sheet', () => {
  // Takes listing fields, unlike the helper of the same name above, because these tests differ in
  // the listing's unit.
  const processing = (listing: Record<string, unknown> = {}) =>
    anOrder({ status: 'processing', rate: 250, total: 25000 }, listing);

  // Opens the sheet, enters two weighings and checks the total row, leaving the sheet open for the
  // caller to save or cancel. "Save for good" stays disabled while no weighing is entered.
  async function weighTwoLots(host: HTMLElement) {
    const weigh = [...host.querySelectorAll('button')].find((b) => b.textContent === 'Weigh');
    await act(async () => weigh?.click());
    await waitFor(() => expect(button(host, 'Save for good')).toBeDefined());
    expect(button(host, 'Save for good')?.disabled).toBe(true);
    for (const [pieces, kg, rate] of [
      ['10', '18.5', '180'],
      ['12', '22.25', '182'],
    ] as const) {
      type(host, 'One weighing', pieces);
      type(host, 'Weight', kg);
      type(host, 'Rate per kg', rate);
      await tap(host, 'Save');
    }
    // 18.5 × 180 = 3,330 and 22.25 × 182 = 4,049.5 make 7,379.5. Pieces add up to 22 and weight to
    // 40.75 kg, and the rate is the weighted mean 7,379.5 / 40.75 = 181.09, not the average of 180
    // and 182.
    expect(textsOf(document.body, '.tv-weigh-total td').slice(0, 5)).toEqual([
      'Total',
      '22',
      '40.75',
      '181.09',
      '7,379.5',
    ]);
  }

  test('on a "pcs" listing hands back the pieces and a rate per piece, due the weighed amount', async () => {
    const host = await open(processing());
    await weighTwoLots(host);
    // Start listening before the tap: the event fires once, and a listener added afterwards could
    // miss it and leave the test waiting.
    const gone = dismissal();
    await tap(host, 'Save for good');
    await gone;
    await waitFor(() => expect(fieldValue(host, 'Quantity')).toBe('22'));
    expect(fieldValue(host, 'Rate (per pcs)')).toBe('335.43');
    expect(fieldValue(host, 'Amount due')).toBe('Tk 7,379.5');
    await tap(host, 'Complete order');
    await waitFor(() => expect(posted()).toHaveLength(1));
    const body = posted()[0]?.body as { rate: number; qty: number };
    expect(body.qty).toBe(22);
    // The field shows 335.43, but 335.43 × 22 is only 7,379.46. The rate sent has to keep more
    // decimals than the field shows for the product to come back to 7,379.5.
    expect(Math.round(body.rate * body.qty * 100) / 100).toBe(7379.5);
  });

  test('on a "kg" listing hands back the kilograms and a rate per kg, with the pieces', async () => {
    const host = await open(processing({ unit: 'kg' }));
    await weighTwoLots(host);
    const gone = dismissal();
    await tap(host, 'Save for good');
    await gone;
    await waitFor(() => expect(fieldValue(host, 'Quantity')).toBe('40.75'));
    expect(fieldValue(host, 'Rate (per kg)')).toBe('181.09');
    expect(fieldValue(host, 'Amount due')).toBe('Tk 7,379.5');
    await tap(host, 'Complete order');
    await waitFor(() => expect(posted()).toHaveLength(1));
    // The listing is by weight, so the 22 pieces travel separately from the quantity of 40.75.
    expect(posted()[0]?.body).toMatchObject({ qty: 40.75, pieces: 22 });
  });

  test('left with Cancel changes nothing', async () => {
    const host = await open(processing());
    await weighTwoLots(host);
    const gone = dismissal();
    // An accepted order has no "Cancel" of its own on the seller's page, so this finds the sheet's
    // button. Both weighings are dropped with it.
    await tap(host, 'Cancel');
    await gone;
    await waitFor(() => expect(button(host, 'Save for good')).toBeUndefined());
    expect(fieldValue(host, 'Quantity')).toBe('100');
    expect(fieldValue(host, 'Rate (per pcs)')).toBe('250');
  });
});

describe('the review', () => {
  const completed = () =>
    anOrder({ status: 'completed', role: 'buyer', rate: 250, total: 25000, reviewed: false });

  test('sends the stars and the trimmed comment', async () => {
    const host = await open(completed());
    await tap(host, 'Rate the seller');
    // Looked up anew on each call, since the dialog is not there yet when this is defined.
    const star4 = () => document.querySelector<HTMLButtonElement>('[aria-label="4 stars"]');
    await waitFor(() => expect(star4()).not.toBeNull());
    // The dialog opens with all five stars lit; pressing the fourth leaves four.
    expect(document.querySelectorAll('.tv-order-star-lit')).toHaveLength(5);
    await act(async () => star4()?.click());
    expect(document.querySelectorAll('.tv-order-star-lit')).toHaveLength(4);
    const comment = document.querySelector<HTMLTextAreaElement>('.tv-review-dialog textarea');
    // Same native setter technique as in `type`, but with the textarea's prototype, as the input's
    // setter does not accept a textarea.
    act(() => {
      if (!comment) return;
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(
        comment,
        '  Good birds ',
      );
      comment.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const gone = dismissal();
    await tap(host, 'Send');
    await gone;
    await waitFor(() =>
      expect(posted()).toEqual([
        { path: '/market/orders/7/review', body: { rating: 4, comment: 'Good birds' } },
      ]),
    );
  });

  test.each([
    ['en', 'Rate the seller', ['1 stars', '2 stars', '3 stars', '4 stars', '5 stars']],
    ['bn', 'রিভিউ দিন', ['১ তারা', '২ তারা', '৩ তারা', '৪ তারা', '৫ তারা']],
  ] as const)('names the stars in the interface’s digits (%s)', async (lang, rate, names) => {
    writeProvider(localeCodeProvider, lang);
    const host = await open(completed());
    await tap(host, rate);
    const stars = () =>
      [...document.querySelectorAll('.tv-review-dialog .tv-order-star')].map((b) =>
        b.getAttribute('aria-label'),
      );
    await waitFor(() => expect(stars()).toEqual(names));
  });

  test.each([
    [
      'a tap outside',
      () =>
        document
          .querySelector('ion-modal.tv-review-modal')
          ?.dispatchEvent(new CustomEvent('didDismiss', { detail: { role: 'backdrop' } })),
    ],
    [
      'Cancel',
      () => document.querySelector<HTMLIonButtonElement>('.tv-review-dialog ion-button')?.click(),
    ],
  ])('closed by %s sends nothing', async (_, close) => {
    const host = await open(completed());
    await tap(host, 'Rate the seller');
    await waitFor(() => expect(document.querySelector('.tv-review-dialog')).not.toBeNull());
    const gone = dismissal();
    // Both ways of closing must settle the awaited dialog with no answer, so no review is posted
    // and the button is usable again afterwards.
    await act(async () => close());
    await gone;
    await waitFor(() => expect(document.querySelector('.tv-review-dialog')).toBeNull());
    expect(posted()).toEqual([]);
    expect(button(host, 'Rate the seller')?.disabled).toBe(false);
  });
});

test.each([
  ['en', '40.75 kg'],
  ['bn', '৪০.৭৫ কেজি'],
] as const)('a weighed quantity reads with its decimals (%s)', async (lang, shown) => {
  // Fractions must survive in the read-only quantity: 40.75 may not be rounded to 41, and the
  // Bengali run expects Bengali digits and unit.
  writeProvider(localeCodeProvider, lang);
  const host = await open(
    anOrder(
      { status: 'completed', role: 'buyer', qty: 40.75, rate: 181.09, total: 7379.5 },
      { unit: 'kg' },
    ),
  );
  expect(fieldValue(host, lang === 'en' ? 'Quantity' : 'মুরগির পরিমানঃ')).toBe(shown);
});
