// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import {
  type CannedReply,
  cannedBackend,
} from '../../../core/network/canned_backend_test_support.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { ListingDetailScreen } from './listing_detail_screen.tsx';
import { fieldOf, typeInto } from './market_screen_test_support.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));
/**
 * vi.mock is lifted above the imports, so its factory can only use values made by vi.hoisted. The
 * object is shared by all tests here: they set the answer the popup gives and read the questions
 * it was asked.
 */
const popup = vi.hoisted(() => ({ answer: true as boolean | null, asked: [] as string[] }));
// The popup is answered at once with whatever the test has set, so no dialog has to be found and
// clicked.
vi.mock('../../../core/widgets/market_popup.ts', () => ({
  marketPopup: async (_colour: string, _icon: string, message: string) => {
    popup.asked.push(message);
    return popup.answer;
  },
}));

const backend = cannedBackend();
const answer = (route: string, reply: CannedReply) => backend.on(route, reply);
/**
 * Every snack bar message of the running test, in order. The snack bar's show reads this variable
 * when called, so it fills the array made for the current test.
 */
let said: string[];
let db: AppDatabase;

/** An active listing of another farm ("fb"), with every key the detail reads. */
function listing(more: Record<string, unknown> = {}) {
  // Overrides are spread last and replace whole keys. A seller of { id: 'fa' } therefore has no
  // name, rating or reviews left over from the default one.
  return {
    id: 'L1',
    title: 'Broiler',
    category: 'live_bird',
    status: 'active',
    qty: 500,
    unit: 'kg',
    min_order: null,
    price: 90000,
    negotiable: false,
    description: null,
    address: 'Bazar Road, Savar',
    upazila: 'savar',
    district: 'Dhaka',
    phone: '01700000000',
    photos: [],
    likes: 2,
    liked: false,
    seller: { id: 'fb', name: 'Karim Poultry', verified: true, rating: 4.2, reviews: 3 },
    ...more,
  };
}

beforeEach(async () => {
  db = await openFarmTest();
  // The default active farm is "fa" while the listing's seller is "fb", so a test sees the
  // visitor's view unless it changes one of them.
  await addFarm(db, 'fa', 'Green Farm', { phone: '+8801711000001', address: 'Tongi Road' });
  await db.writeValue('farm.active', 'fa');
  // Buttons and fields are found by their English labels; this also undoes the Bengali that some
  // tests switch to.
  writeProvider(localeCodeProvider, 'en');
  said = [];
  popup.answer = true;
  popup.asked = [];
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  writeProvider(apiBaseUrlProvider, backend.base);
});

afterEach(async () => {
  // Sheets are looked up in the whole document, as booking does, and dismissed inside act so that
  // the React updates this causes are done before the tree is unmounted.
  for (const modal of document.querySelectorAll('ion-modal')) {
    await act(() => (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  }
  unmountRendered();
  vi.unstubAllGlobals();
  // Puts back the methods of appNavigation, a shared object that several tests spy on.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** The detail of a listing the backend holds; resolves once it is drawn. */
async function opened(map: Record<string, unknown>): Promise<HTMLElement> {
  // Set before the render, so the reply is ready when the screen asks for the listing.
  answer('GET /market/listings/L1', { data: map });
  const host = renderInApp(<ListingDetailScreen listingId="L1" />);
  await waitFor(() => expect(host.querySelector('.tv-listing')).not.toBeNull());
  return host;
}

/**
 * Matches the whole trimmed text or the aria-label, which covers buttons that are only an icon.
 * Gives undefined when there is none, so that view can report what is absent.
 */
function buttonNamed(host: ParentNode, label: string): HTMLElement | undefined {
  return [...host.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  );
}

/**
 * For a button the test is about to use: a missing one fails here with its label instead of as a
 * click on undefined.
 */
function button(host: ParentNode, label: string): HTMLElement {
  const found = buttonNamed(host, label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

/** What the page offers: heart, call and chat, the status box, and its buttons. */
function view(host: HTMLElement) {
  // callAndChat needs both buttons, so false also covers just one of them being there. The buttons
  // come out in the order of the list written here, not in that of the page.
  return {
    heart: buttonNamed(host, 'Like') !== undefined,
    callAndChat: buttonNamed(host, 'Call') !== undefined && buttonNamed(host, 'Chat') !== undefined,
    box: textsOf(host, '.tv-listing-status-box').join(''),
    buttons: ['Delete', 'Edit', 'Book now'].filter((label) => buttonNamed(host, label)),
  };
}

describe('the listing detail', () => {
  // Each row holds the active farm, the changes to the listing and the view expected. Together
  // they cross the status with who is looking: ownership takes away heart, call, chat and booking,
  // and the reject reason is shown to the owner alone.
  test.each([
    [
      'another farm’s listing in review: the visitor’s view with its status, no booking',
      'fa',
      { status: 'pending' },
      { heart: true, callAndChat: true, box: 'In review', buttons: [] },
    ],
    [
      'another farm’s rejected listing: its status without the reason',
      'fa',
      { status: 'rejected', reject_reason: 'Blurred photos' },
      { heart: true, callAndChat: true, box: 'Rejected', buttons: [] },
    ],
    [
      'another farm’s active listing: the visitor’s view with booking',
      'fa',
      {},
      { heart: true, callAndChat: true, box: '', buttons: ['Book now'] },
    ],
    [
      'the active farm’s listing in review: its status, Delete and Edit',
      'fa',
      { status: 'pending', seller: { id: 'fa', name: 'Green Farm' } },
      { heart: false, callAndChat: false, box: 'In review', buttons: ['Delete', 'Edit'] },
    ],
    [
      'the active farm’s rejected listing: its status and the reason',
      'fa',
      { status: 'rejected', reject_reason: 'Blurred photos', seller: { id: 'fa' } },
      {
        heart: false,
        callAndChat: false,
        box: 'RejectedBlurred photos',
        buttons: ['Delete', 'Edit'],
      },
    ],
    [
      'the active farm’s active listing: no status box',
      'fa',
      { seller: { id: 'fa' } },
      { heart: false, callAndChat: false, box: '', buttons: ['Delete', 'Edit'] },
    ],
    [
      'the farm’s own listing with the personal profile active: the visitor’s view',
      'personal',
      { seller: { id: 'fa' } },
      { heart: true, callAndChat: true, box: '', buttons: ['Book now'] },
    ],
    [
      'a listing without a seller id: never the owner’s view',
      'fa',
      { seller: { name: 'Someone' } },
      { heart: true, callAndChat: true, box: '', buttons: ['Book now'] },
    ],
  ])('%s', async (_name, active, more, expected) => {
    // Replaces the "fa" of beforeEach before the screen is rendered. With "personal" no farm is
    // active, so even the listing of "fa" is seen as a visitor sees it.
    await db.writeValue('farm.active', active);
    const host = await opened(listing(more));
    expect(view(host)).toEqual(expected);
  });

  test('shows the seller, place, fields and hints; the note only with a description', async () => {
    const host = await opened(
      listing({ min_order: 50, negotiable: true, description: 'Ready by Friday' }),
    );
    expect(textsOf(host, '.tv-listing-seller')).toEqual(['Karim Poultry']);
    expect(host.querySelector('.tv-listing-verified')).not.toBeNull();
    // The address already ends in Savar, so the upazila "savar" is not written a second time and
    // only the district is added.
    expect(textsOf(host, '.tv-listing-place')).toEqual(['Bazar Road, Savar, Dhaka']);
    // The minimum order and the negotiable mark are part of the labels, not fields of their own.
    expect(textsOf(host, '.tv-listing-field label')).toEqual([
      'Product name',
      'Product type',
      'Quantity (Minimum order - 50 kg)',
      'Total price (Negotiable)',
      'Note',
      'Phone number',
    ]);
    expect(textsOf(host, '.tv-listing-field-value')).toEqual([
      'Broiler',
      'Live birds',
      '500 kg',
      'Tk 90,000',
      'Ready by Friday',
      '01700000000',
    ]);
    // Takes the first page down; opened then registers the new map for the same route and loads it
    // from the start.
    unmountRendered();

    // The other side of each choice: a null minimum order and a false negotiable leave the labels
    // bare, and an empty description drops the note.
    const plain = await opened(listing({ price: null, description: '' }));
    expect(textsOf(plain, '.tv-listing-field label')).toEqual([
      'Product name',
      'Product type',
      'Quantity',
      'Total price',
      'Phone number',
    ]);
    // Index 3 is the total price, after name, type and quantity; a null price is written as zero.
    expect(textsOf(plain, '.tv-listing-field-value')[3]).toBe('Tk 0');
  });

  test('writes a minimum order and quantity with up to two decimals', async () => {
    // 120.756 is rounded to 120.76, while 12.5 stays as it is, without a zero added to fill two
    // decimals.
    const host = await opened(listing({ qty: 120.756, min_order: 12.5 }));
    expect(textsOf(host, '.tv-listing-field label')[2]).toBe('Quantity (Minimum order - 12.5 kg)');
    expect(textsOf(host, '.tv-listing-field-value')[2]).toBe('120.76 kg');
  });

  test.each([
    ['no photo', [], 0],
    ['one photo', ['https://img.test/1.jpg'], 0],
    [
      'three photos',
      ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'],
      3,
    ],
  ])('with %s shows %i dots, the first orange', async (_name, photos, dots) => {
    const host = await opened(listing({ photos }));
    expect(host.querySelectorAll('.tv-listing-pager img')).toHaveLength(photos.length);
    // The placeholder must be there exactly when the list of photos is empty.
    expect(host.querySelector('.tv-listing-photos-none') !== null).toBe(photos.length === 0);
    const marks = [...host.querySelectorAll('.tv-listing-dot')];
    // A single photo has nothing to page through and so expects no dots; three photos expect
    // three.
    expect(marks).toHaveLength(dots);
    if (dots > 0) {
      expect(marks.map((m) => m.classList.contains('current'))).toEqual([true, false, false]);
    }
  });

  // The texts follow loadFailure: 404 and 410 get the app's own words in place of the server's,
  // another status shows the server's message, and no reply at all gives the internet text.
  test.each([
    [
      '404: gone',
      { status: 404, message: 'No such listing.' },
      'This product is no longer available',
    ],
    ['410: gone', { status: 410, message: 'Gone.' }, 'This product is no longer available'],
    [
      '500',
      { status: 500, message: 'The market is closed for upkeep' },
      'The market is closed for upkeep',
    ],
    ['no reply: the internet text', 'offline' as const, 'This needs an internet connection'],
  ])('a failed load, %s', async (_name, reply, text) => {
    answer('GET /market/listings/L1', reply);
    // Rendered directly because opened waits for the drawn listing, while a failed load is told in
    // a note.
    const host = renderInApp(<ListingDetailScreen listingId="L1" />);
    await waitFor(() => expect(textsOf(host, '.tv-listing-note')).toEqual([text]));
  });

  test('a like shows the reply’s state; a failed one leaves the heart', async () => {
    const host = await opened(listing());
    // Looks the button up again on each call, so it reads the heart as it is drawn now.
    const heart = () => button(host, 'Like').getAttribute('aria-pressed');
    answer('POST /market/listings/L1/like', { data: { liked: true, likes: 3 } });
    act(() => button(host, 'Like').click());
    await waitFor(() => expect(heart()).toBe('true'));
    // Replaces the earlier answer of the same route, so the second click meets a failure.
    answer('POST /market/listings/L1/like', { status: 500, message: 'Nope' });
    act(() => button(host, 'Like').click());
    // This only shows that the second request has gone out; its reply may still be on the way.
    await waitFor(() =>
      expect(backend.requests.filter((s) => s.path.endsWith('/like'))).toHaveLength(2),
    );
    // One turn of the event loop gives the failure time to reach the screen, so the checks below
    // would notice a changed heart or a message.
    await new Promise((done) => setTimeout(done, 0));
    expect(heart()).toBe('true');
    expect(said).toEqual([]);
  });

  test('chat opens the conversation; a failure says the server’s words', async () => {
    // The empty implementation keeps the test on this page, so Chat can be clicked a second time.
    const push = vi.spyOn(appNavigation, 'push').mockImplementation(() => {});
    const host = await opened(listing());
    answer('POST /market/listings/L1/chat', { data: { id: 'c9' } });
    act(() => button(host, 'Chat').click());
    // The id in the route is the one the reply brought, not the listing's.
    await waitFor(() => expect(push).toHaveBeenCalledWith('/chats/c9'));
    answer('POST /market/listings/L1/chat', { status: 403, message: 'Chats are closed' });
    act(() => button(host, 'Chat').click());
    await waitFor(() => expect(said).toEqual(['Chats are closed']));
  });

  test('Edit hands the listing map to the form', async () => {
    const push = vi.spyOn(appNavigation, 'push').mockImplementation(() => {});
    // Kept in a variable to be compared with what Edit passes on. The comparison is by value,
    // since the screen's map has come through the backend's reply.
    const map = listing({ seller: { id: 'fa' } });
    const host = await opened(map);
    act(() => button(host, 'Edit').click());
    expect(push).toHaveBeenCalledWith('/market/listings/L1/edit', map);
  });

  test('delete asks first, then removes and leaves; a failure is said and the screen stays', async () => {
    const leave = vi.spyOn(appNavigation, 'popOrHome').mockImplementation(() => {});
    const host = await opened(listing({ seller: { id: 'fa' } }));
    const deletes = () => backend.requests.filter((s) => s.method === 'DELETE');

    // Null is a popup closed without a yes. Waiting for the question first makes sure the click
    // was handled before the absence of a request is checked.
    popup.answer = null;
    act(() => button(host, 'Delete').click());
    await waitFor(() => expect(popup.asked).toEqual(['Delete this product?']));
    expect(deletes()).toEqual([]);

    popup.answer = true;
    answer('DELETE /market/listings/L1', { status: 500, message: 'Could not delete it now' });
    act(() => button(host, 'Delete').click());
    await waitFor(() => expect(said).toEqual(['Could not delete it now']));
    // The message is already out at this point, so the failed delete has run its course without
    // leaving the screen.
    expect(leave).not.toHaveBeenCalled();

    answer('DELETE /market/listings/L1', { data: null });
    act(() => button(host, 'Delete').click());
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    // One for the failure and one for the success; the question that was not confirmed sent
    // nothing.
    expect(deletes()).toHaveLength(2);
  });
});

/** The detail with its order sheet open. */
async function booking(map: Record<string, unknown>): Promise<HTMLElement> {
  // The listing must be one a visitor can book: active and not the active farm's. Otherwise there
  // is no booking button and the helper throws.
  const host = await opened(map);
  act(() =>
    button(host, readProvider(localeCodeProvider) === 'bn' ? 'অর্ডার করুন' : 'Book now').click(),
  );
  // Searched in the document and not in the host, as the modal need not stay inside the rendered
  // tree.
  const sheet = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('.tv-order-sheet');
    expect(found).not.toBeNull();
    return found as HTMLElement;
  });
  // The modal draws its content on its own time; its fields join the form's check in effects.
  await act(async () => {});
  return sheet;
}

/**
 * A function, so each call filters the requests recorded up to that moment.
 */
const orders = () => backend.requests.filter((s) => s.path === '/market/listings/L1/orders');

describe('the order request sheet', () => {
  test('starts from the listing and the active farm, and sends every key but an unpicked date', async () => {
    const sheet = await booking(listing({ min_order: 50 }));
    expect(textsOf(sheet, '.tv-order-sheet-as')).toEqual(['Ordering as: Green Farm']);
    // The quantity starts at the listing's minimum order of 50.
    expect(fieldOf(sheet, 'Quantity').value).toBe('50');
    // The farm's phone is stored as +8801711000001 and is shown here without its +88.
    expect(fieldOf(sheet, 'Phone number').value).toBe('01711000001');
    expect(fieldOf(sheet, 'Business name').value).toBe('Green Farm');
    expect(fieldOf(sheet, 'Business address').value).toBe('Tongi Road');
    typeInto(fieldOf(sheet, 'Note'), '  Morning please ');
    answer('POST /market/listings/L1/orders', { status: 201, data: { id: 7 } });
    act(() => button(sheet, 'Send request').click());
    await waitFor(() => expect(said).toEqual(['Request sent to the seller']));
    // The untouched payout number goes out as an empty string and the note without its outer
    // spaces. The exact comparison also shows that "delivery_on" is absent, as no date was picked.
    expect(orders().map((o) => o.body)).toEqual([
      {
        qty: 50,
        phone: '01711000001',
        business_name: 'Green Farm',
        business_address: 'Tongi Road',
        payout_number: '',
        note: 'Morning please',
        buyer_farm_id: 'fa',
      },
    ]);
    // Success closes the sheet; after a failure it stays open, as the last test of this group
    // relies on.
    await waitFor(() => expect(document.querySelector('.tv-order-sheet')).toBeNull());
  });

  test('without a farm orders as the user, with empty business fields and no farm id', async () => {
    await db.writeValue('farm.active', 'personal');
    // The listing belongs to the user's farm, yet can be booked because the personal profile is
    // active.
    const sheet = await booking(listing({ seller: { id: 'fa' } }));
    // The signed-in user comes from storage, maybe after the sheet.
    await waitFor(() =>
      expect(textsOf(sheet, '.tv-order-sheet-as')).toEqual(['Ordering as: Rahim']),
    );
    // No minimum order in the listing leaves the quantity empty, so the user has to type one.
    expect(fieldOf(sheet, 'Quantity').value).toBe('');
    expect(fieldOf(sheet, 'Phone number').value).toBe('');
    expect(fieldOf(sheet, 'Business name').value).toBe('');
    // Zero passes the sheet's own check, which refuses an empty text and, for pieces, a fraction;
    // the rest is left to the backend.
    typeInto(fieldOf(sheet, 'Quantity'), '0');
    typeInto(fieldOf(sheet, 'Phone number'), '01811111111');
    answer('POST /market/listings/L1/orders', { status: 201, data: { id: 8 } });
    act(() => button(sheet, 'Send request').click());
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(orders()[0]?.body).toMatchObject({ qty: 0, buyer_farm_id: null, business_name: '' });
  });

  test.each([
    ['en', 'This is required'],
    ['bn', 'এই তথ্যটি দিতে হবে'],
  ] as const)('an empty quantity (%s) says "%s" under it and sends nothing', async (lang, text) => {
    // Has to come before booking, which picks the button's label by the current language.
    writeProvider(localeCodeProvider, lang);
    // The default listing has no minimum order, so the quantity is empty without any typing.
    const sheet = await booking(listing());
    act(() => button(sheet, lang === 'en' ? 'Send request' : 'অনুরোধ পাঠান').click());
    await waitFor(() => expect(textsOf(sheet, '.tv-field-error')).toEqual([text]));
    expect(orders()).toEqual([]);
  });

  test.each([
    ['en', '2.5', 'Order whole pieces only'],
    ['bn', '২.৫', 'শুধু পূর্ণ সংখ্যায় পিস অর্ডার করুন'],
  ] as const)(
    'a listing sold by the piece (%s) takes whole pieces only',
    async (lang, typed, text) => {
      writeProvider(localeCodeProvider, lang);
      // The unit decides: 2.5 is refused for "pcs", while the kilogram test below sends the same
      // number.
      const sheet = await booking(listing({ unit: 'pcs' }));
      const send = lang === 'en' ? 'Send request' : 'অনুরোধ পাঠান';
      // The Bengali row types the same 2.5 in Bengali digits, so those have to be read as a number
      // before the check can refuse it.
      typeInto(fieldOf(sheet, lang === 'en' ? 'Quantity' : 'পরিমান'), typed);
      act(() => button(sheet, send).click());
      await waitFor(() => expect(textsOf(sheet, '.tv-field-error')).toEqual([text]));
      expect(orders()).toEqual([]);
      answer('POST /market/listings/L1/orders', { status: 201, data: { id: 9 } });
      // The same sheet is corrected and sent again, which shows that the first refusal does not
      // block it.
      typeInto(fieldOf(sheet, lang === 'en' ? 'Quantity' : 'পরিমান'), '3');
      act(() => button(sheet, send).click());
      // Counts the second attempt alone, since the refused one made no request.
      await waitFor(() => expect(orders()).toHaveLength(1));
      expect(orders()[0]?.body).toMatchObject({ qty: 3 });
    },
  );

  test('a listing sold by the kilogram takes part of one', async () => {
    const sheet = await booking(listing());
    typeInto(fieldOf(sheet, 'Quantity'), '2.5');
    answer('POST /market/listings/L1/orders', { status: 201, data: { id: 9 } });
    act(() => button(sheet, 'Send request').click());
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(orders()[0]?.body).toMatchObject({ qty: 2.5 });
  });

  test('the server’s "qty" error stays through other fields and goes once the quantity is typed', async () => {
    const sheet = await booking(listing({ min_order: 50 }));
    // Below the minimum of 50, but the sheet does not judge that itself: the request goes out and
    // the backend's 422 brings the error.
    typeInto(fieldOf(sheet, 'Quantity'), '10');
    answer('POST /market/listings/L1/orders', {
      status: 422,
      message: 'The given data was invalid.',
      errors: { qty: ['The minimum order is 50 kg'] },
    });
    act(() => button(sheet, 'Send request').click());
    await waitFor(() =>
      expect(textsOf(sheet, '.tv-field-error')).toEqual(['The minimum order is 50 kg']),
    );
    typeInto(fieldOf(sheet, 'Note'), 'Soon');
    // The error belongs to the quantity, so typing in the note must leave it standing.
    expect(textsOf(sheet, '.tv-field-error')).toEqual(['The minimum order is 50 kg']);
    typeInto(fieldOf(sheet, 'Quantity'), '60');
    // Checked straight after typing, without waiting or sending: the change of the text itself
    // removes the error.
    expect(textsOf(sheet, '.tv-field-error')).toEqual([]);
    // Still the one refused request; typing sends nothing.
    expect(orders()).toHaveLength(1);
  });

  test('the server’s "qty" error goes before its message, and the sheet stays as typed', async () => {
    const sheet = await booking(listing({ min_order: 50 }));
    typeInto(fieldOf(sheet, 'Quantity'), '10');
    answer('POST /market/listings/L1/orders', {
      status: 422,
      message: 'The given data was invalid.',
      errors: { qty: ['The minimum order is 50 kg'] },
    });
    act(() => button(sheet, 'Send request').click());
    // The snack bar gets the first error on "qty" and not the general "The given data was
    // invalid.", and the same words stand under the field.
    await waitFor(() => expect(said).toEqual(['The minimum order is 50 kg']));
    expect(textsOf(sheet, '.tv-field-error')).toEqual(['The minimum order is 50 kg']);
    expect(fieldOf(sheet, 'Quantity').value).toBe('10');
    // The button can be used again after the failure. Were it missing, the result would be
    // undefined rather than false, and the check would fail too.
    expect(buttonNamed(sheet, 'Send request')?.hasAttribute('disabled')).toBe(false);

    // No errors by field this time, so the reply's own message is what is said.
    answer('POST /market/listings/L1/orders', { status: 403, message: 'Not for you' });
    typeInto(fieldOf(sheet, 'Quantity'), '60');
    act(() => button(sheet, 'Send request').click());
    // The list keeps growing through the test: the first message is still there, and the offline
    // one below becomes the third, at index 2.
    await waitFor(() => expect(said).toEqual(['The minimum order is 50 kg', 'Not for you']));

    // No reply means no status, and orderFailure then picks the internet text.
    answer('POST /market/listings/L1/orders', 'offline');
    act(() => button(sheet, 'Send request').click());
    await waitFor(() => expect(said[2]).toBe('This needs an internet connection'));
  });
});
