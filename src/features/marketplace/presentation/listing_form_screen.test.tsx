// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { cannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import { FakePhotoPicker } from '../../../core/platform/photo_picker/fake_photo_picker.ts';
import { photoPickerProvider } from '../../../core/platform/photo_picker/photo_picker.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { marketPopup } from '../../../core/widgets/market_popup.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { batchProvider } from '../../batch/data/batch_repository.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { addBatch, addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { MarketplaceRepository } from '../data/marketplace_repository.ts';
import { ListingFormScreen } from './listing_form_screen.tsx';
import { chosen, errorOf, fieldOf, tap, typeInto } from './market_screen_test_support.tsx';

// Vitest lifts these mock calls above the imports, so the form already gets the stubs when it is
// loaded. The bar is reduced to a bare header because no test here looks at it.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));
// Answers yes at once without drawing anything. Being a mock, it also counts its calls: the tests
// expect one after a successful save and none after a refusal.
vi.mock('../../../core/widgets/market_popup.ts', () => ({ marketPopup: vi.fn(async () => true) }));

const backend = cannedBackend();
let db: AppDatabase;
let said: string[];
let picker: FakePhotoPicker;

// The database, picker and message list are made anew for each test, so no pick or message from
// one test is counted in the next.
beforeEach(async () => {
  db = await openFarmTest();
  writeProvider(apiBaseUrlProvider, backend.base);
  said = [];
  // Collects the snack bar's messages in `said` in place of drawing them, so tests can compare
  // them in order.
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  // Fields and buttons are looked up by their visible text, so the language has to be fixed before
  // anything is drawn.
  writeProvider(localeCodeProvider, 'en');
  picker = new FakePhotoPicker();
  writeProvider(photoPickerProvider, picker);
  // Clears the recorded calls only; the mock goes on answering true.
  vi.mocked(marketPopup).mockClear();
  // Spying on the prototype catches the call whichever repository instance the form gets. The real
  // method still runs, so requests go on to the canned backend.
  saved = vi.spyOn(MarketplaceRepository.prototype, 'saveListing');
});

/** What the form handed to the save: farm, fields, listing id, kept addresses, photo names. */
let saved: MockInstance<MarketplaceRepository['saveListing']>;
/**
 * Looks at the first save only; without one, every field comes out undefined. Photos are cut down
 * to their names, which are easy to compare where blobs are not.
 */
function savedWith() {
  const [farmId, fields, id, kept, photos] = saved.mock.calls[0] ?? [];
  return { farmId, fields, id, kept, photos: photos?.map((p) => p.name) };
}

// Restoring the method lets the next test start with an empty call list. `savedWith` reads call 0,
// so a leftover call would be mistaken for that test's own save.
afterEach(() => {
  saved.mockRestore();
  unmountRendered();
  document.body.replaceChildren();
});

/**
 * Adds a farm, makes it the active one and waits until the provider reports it. Without the wait
 * the form could open before there is a farm to take the address and phone from. `more` is spread
 * last, so it overrides the defaults.
 */
async function withFarm(more: Parameters<typeof addFarm>[3] = {}) {
  await addFarm(db, 'fa', 'Green Farm', {
    phone: '+8801711000001',
    address: 'Road 4',
    upazila: 'Savar',
    district: 'Dhaka',
    ...more,
  });
  await db.writeValue('farm.active', 'fa');
  follow(activeFarmProvider);
  await expect
    .poll(async () => (await readProvider(activeFarmProvider))?.id, { timeout: 5000 })
    .toBe('fa');
}

/**
 * Gives the stored row, as the form's `batch` expects, once the provider has it. The cast relies
 * on the poll above it having ruled out null.
 */
async function batchRow(id: string): Promise<FlockBatch> {
  const row = follow(batchProvider(id));
  await expect.poll(row, { timeout: 5000 }).not.toBeNull();
  return row() as FlockBatch;
}

const photo = (name: string) => ({ blob: new Blob([name], { type: 'image/jpeg' }), name });

/**
 * A listing in the server's own shape, with names like `min_order`. It serves both as the form's
 * `listing` prop and as the backend's reply. Its three photos leave two of the five places free.
 */
const listing = (more: Record<string, unknown> = {}) => ({
  id: 'L1',
  title: 'Deshi eggs',
  category: 'egg',
  status: 'active',
  qty: 40.5,
  unit: 'dozen',
  min_order: 5,
  price: 6000,
  negotiable: true,
  description: 'Fresh',
  address: 'Mirpur',
  phone: '+8801999000000',
  photos: ['http://x/a.jpg', 'http://x/b.jpg', 'http://x/c.jpg'],
  ...more,
});

/**
 * Opens the form for a new listing unless `args` says otherwise. The wait matters when only an id
 * is given, as the form then appears after the listing has loaded.
 */
async function open(args: Partial<Parameters<typeof ListingFormScreen>[0]> = {}) {
  const host = renderInApp(
    <ListingFormScreen batch={null} listing={null} listingId={null} {...args} />,
  );
  await waitFor(() => expect(host.querySelector('[data-testid="listing-form"]')).not.toBeNull());
  return host;
}

/**
 * The label must be in the language currently set, so it changes when a test switches the locale.
 */
const value = (host: HTMLElement, label: string) => fieldOf(host, label).value;
/**
 * Counts filled places only; `emptySlots` counts the others. An edit with three photos gives 3 and
 * 2.
 */
const photoSlots = (host: HTMLElement) =>
  host.querySelectorAll('[data-testid="photo-slot"]').length;
const emptySlots = (host: HTMLElement) => host.querySelectorAll('.tv-photo-slot-empty').length;

/** Taps Save and waits until the save it started, if any, has ended and been shown. */
async function save(host: HTMLElement) {
  // Remembers how many saves came before, so a second save in the same test is found at its own
  // index and not mistaken for the first.
  const before = saved.mock.results.length;
  tap(host, 'ion-button', 'Save');
  await act(async () => {
    // The farm is read before the save starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Stays undefined when the form's checks stop the save, and then there is nothing to wait for.
    const started = saved.mock.results[before];
    // A refused save rejects. The form reports that itself, so the helper swallows it and only
    // waits for the end.
    if (started) await Promise.resolve(started.value).catch(() => undefined);
    // One more turn lets the form finish its own steps after the save, with the resulting state
    // changes still inside `act`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Fills four of the five required fields. The fifth, the contact, comes from the farm, so
 * `withFarm` has to run first.
 */
function fillRequired(host: HTMLElement) {
  typeInto(fieldOf(host, 'Product name') as HTMLInputElement, 'Eggs');
  const type = fieldOf(host, 'Product type') as HTMLSelectElement;
  act(() => {
    type.value = String(1);
    // Setting `value` from code fires no event. React listens at its root, so the change event has
    // to bubble to be noticed.
    type.dispatchEvent(new Event('change', { bubbles: true }));
  });
  // The checks on the minimum order compare against this 50.
  typeInto(fieldOf(host, 'Quantity') as HTMLInputElement, '50');
  typeInto(fieldOf(host, 'Total price') as HTMLInputElement, '6000');
}

describe('where the form starts', () => {
  // The quantity is the number of birds left: 480 with none sold gives "480", while 480 − 480 = 0
  // gives an empty field, not "0". The egg batch starts in dozens with no quantity. A title is the
  // bird type and the breed, or the type alone when no breed is set.
  it.each([
    {
      kind: 'a broiler batch with 480 live birds',
      batch: { chickQty: 480, breed: 'Cobb 500' },
      category: 'Live birds',
      unit: 'pcs',
      qty: '480',
      title: 'Broiler · Cobb 500',
    },
    {
      kind: 'a layer batch',
      batch: { birdType: 'layer', productionType: 'egg', breed: 'ISA Brown' },
      category: 'Eggs',
      unit: 'dozen',
      qty: '',
      title: 'Layer · ISA Brown',
    },
    {
      kind: 'a batch with no bird left',
      batch: { chickQty: 480, birdsSold: 480 },
      category: 'Live birds',
      unit: 'pcs',
      qty: '',
      title: 'Broiler',
    },
  ])('from $kind', async ({ batch, category, unit, qty, title }) => {
    await withFarm();
    await addBatch(db, 'b1', 'fa', new Date(2026, 11, 1), batch);
    const host = await open({ batch: await batchRow('b1') });
    await waitFor(() => expect(value(host, 'Product name')).toBe(title));
    expect(chosen(fieldOf(host, 'Product type'))).toBe(category);
    expect(chosen(host.querySelector('select[aria-label="Unit"]') as HTMLSelectElement)).toBe(unit);
    // Has a wait of its own, so the test does not depend on the quantity being drawn together with
    // the name.
    await waitFor(() => expect(value(host, 'Quantity')).toBe(qty));
  });

  it("the batch's product name follows a change of language while the name is empty, never over a typed one", async () => {
    await withFarm();
    await addBatch(db, 'b1', 'fa', new Date(2026, 11, 1), { breed: 'Cobb 500' });
    const host = await open({ batch: await batchRow('b1') });
    await waitFor(() => expect(value(host, 'Product name')).toBe('Broiler · Cobb 500'));
    // From here the field has to be found by its Bengali label.
    act(() => writeProvider(localeCodeProvider, 'bn'));
    expect(value(host, 'পন্যের নাম')).toBe('Broiler · Cobb 500');
    // An emptied name counts as not typed, so the next change of language fills it from the batch
    // again.
    typeInto(fieldOf(host, 'পন্যের নাম') as HTMLInputElement, '');
    act(() => writeProvider(localeCodeProvider, 'en'));
    expect(value(host, 'Product name')).toBe('Broiler · Cobb 500');
    // A name the user typed differs from the batch's, and the last switch must leave it alone.
    typeInto(fieldOf(host, 'Product name') as HTMLInputElement, 'Big birds');
    act(() => writeProvider(localeCodeProvider, 'bn'));
    expect(value(host, 'পন্যের নাম')).toBe('Big birds');
  });

  it("without a batch: no type, pcs, fixed price, the farm's address and phone without +88", async () => {
    await withFarm();
    const host = await open();
    expect(textsOf(host, 'h1')).toEqual(['Add a new product']);
    expect(chosen(fieldOf(host, 'Product type'))).toBe('');
    expect(chosen(host.querySelector('select[aria-label="Unit"]') as HTMLSelectElement)).toBe(
      'pcs',
    );
    expect(textsOf(host, '.tv-pill-selected')).toEqual(['Fixed price']);
    // The farm's address, upazila and district are joined into one line.
    expect(value(host, 'Farm address')).toBe('Road 4, Savar, Dhaka');
    expect(value(host, 'Contact')).toBe('01711000001');
    // The cover warning shows while there is no photo; the edit below, which starts with three,
    // expects none.
    expect(textsOf(host, '.tv-photo-slot-cover')).toEqual(['! Cover photo']);
  });

  it('an edit starts from the listing, and its product name follows no batch', async () => {
    await withFarm();
    const host = await open({ listing: listing(), listingId: 'L1' });
    expect(textsOf(host, 'h1')).toEqual(['Edit']);
    expect([
      value(host, 'Product name'),
      value(host, 'Quantity'),
      value(host, 'Minimum order'),
    ]).toEqual(['Deshi eggs', '40.5', '5']);
    // The farm has a different phone, so this proves that an edit takes the listing's own number,
    // again without the +88.
    expect(value(host, 'Contact')).toBe('01999000000');
    expect(textsOf(host, '.tv-pill-selected')).toEqual(['Negotiable']);
    expect([photoSlots(host), emptySlots(host)]).toEqual([3, 2]);
    expect(textsOf(host, '.tv-photo-slot-cover')).toEqual([]);
  });
});

describe('the checks', () => {
  // The limit itself is allowed: 60 is more than 50 and is refused, 50 equals it and passes, and
  // an empty minimum is not compared at all.
  it.each([
    { min: '60', error: 'The minimum order cannot exceed the quantity' },
    { min: '50', error: null },
    { min: '', error: null },
  ])('a minimum of "$min" with a quantity of 50', async ({ min, error }) => {
    await withFarm();
    // Registered for the refused case too, so that a request sent by mistake would be answered and
    // show up in the count below.
    backend.on('POST /farms/fa/listings', { data: { id: 'n1' } });
    const host = await open();
    fillRequired(host);
    typeInto(fieldOf(host, 'Minimum order') as HTMLInputElement, min);
    await save(host);
    expect(errorOf(host, 'Minimum order')).toBe(error);
    const sent = backend.requests.filter((a) => a.method === 'POST');
    expect(sent).toHaveLength(error ? 0 : 1);
    if (!error) {
      // An empty minimum leaves the part out of the request altogether, so the lookup finds
      // nothing; "50" is sent as that text.
      expect(sent[0]?.parts.find(([name]) => name === 'min_order')?.[1]).toBe(min || undefined);
    }
  });

  it('sends nothing while a required field is empty, and says so under each', async () => {
    await withFarm();
    const host = await open();
    // The farm has already filled the contact, so it is overwritten. A single space shows that
    // blanks alone count as empty.
    typeInto(fieldOf(host, 'Contact') as HTMLInputElement, ' ');
    await save(host);
    for (const label of ['Product name', 'Product type', 'Quantity', 'Total price', 'Contact'])
      expect(errorOf(host, label)).toBe('This is required');
    expect(backend.requests).toEqual([]);
  });
});

describe('the photos', () => {
  it('fill five places; a removed one frees the last place, and picks ask only for what fits', async () => {
    await withFarm();
    const host = await open({ listing: listing(), listingId: 'L1' });
    // Three photos are offered although only two places are free, so one must not make it into the
    // form.
    picker.willPickMany([photo('d.jpg'), photo('e.jpg'), photo('f.jpg')]);
    tap(host, '.tv-photo-slot-empty');
    await waitFor(() => expect(photoSlots(host)).toBe(5));
    // The picked photos' previews are drawn once shrunk.
    await waitFor(() => expect(host.querySelectorAll('.tv-photo-grid img')).toHaveLength(5));
    // The limit is what is left of five places: 5 − 3 = 2.
    expect(picker.manyPicks).toEqual([{ options: { maxWidth: 1280, quality: 80 }, limit: 2 }]);
    expect(emptySlots(host)).toBe(0);

    tap(host, '.tv-photo-slot-remove');
    expect([photoSlots(host), emptySlots(host)]).toEqual([4, 1]);
    // The remaining photos close the gap, so the free place is the last one and not where the
    // removed photo was.
    expect(host.querySelector('.tv-photo-grid')?.lastElementChild?.className).toContain('empty');
    await waitFor(() => expect(host.querySelectorAll('.tv-photo-grid img')).toHaveLength(4));
  });

  // Positions are taken one after the other, each from the photos left by then. So 0, 0, 0 removes
  // a, b and c in turn, while 1 removes only b.
  it.each([
    { removed: [], kept: ['http://x/a.jpg', 'http://x/b.jpg', 'http://x/c.jpg'] },
    { removed: [1], kept: ['http://x/a.jpg', 'http://x/c.jpg'] },
    { removed: [0, 0, 0], kept: [] },
  ])('an edit removing the photos at $removed keeps $kept', async ({ removed, kept }) => {
    await withFarm();
    backend.on('POST /market/listings/L1', { data: { id: 'L1' } });
    const host = await open({ listing: listing(), listingId: 'L1' });
    for (const at of removed) {
      // Looked up afresh on every round, because each removal redraws the grid and shifts the
      // positions.
      const cross = host.querySelectorAll<HTMLElement>('.tv-photo-slot-remove')[at];
      act(() => cross?.click());
    }
    await save(host);
    expect(savedWith()).toMatchObject({ farmId: 'fa', id: 'L1', kept, photos: [] });
    // An edit that keeps none sends no kept address and no file part at all.
    const photoParts = backend.requests[0]?.parts.filter(([name]) => name.includes('photos'));
    // The kept addresses are numbered anew from 0. After b is removed, a and c go out as
    // `keep_photos[0]` and `keep_photos[1]`.
    expect(photoParts?.map(([name]) => name)).toEqual(kept.map((_, i) => `keep_photos[${i}]`));
    expect(vi.mocked(marketPopup)).toHaveBeenCalledTimes(1);
  });

  it('a new listing sends the picked photos after its fields, with the batch', async () => {
    await withFarm();
    await addBatch(db, 'b1', 'fa', new Date(2026, 11, 1), { chickQty: 480 });
    backend.on('POST /farms/fa/listings', { data: { id: 'n1' } });
    const host = await open({ batch: await batchRow('b1') });
    // The quantity has to be in place before saving, or the required check would stop the save.
    await waitFor(() => expect(value(host, 'Quantity')).toBe('480'));
    typeInto(fieldOf(host, 'Total price') as HTMLInputElement, '96000');
    picker.willPickMany([photo('a.jpg'), photo('b.jpg')]);
    tap(host, '.tv-photo-slot-empty');
    await waitFor(() => expect(photoSlots(host)).toBe(2));
    await save(host);
    // Compares the whole call. `kept` is null for a new listing, where an edit passes a list,
    // possibly empty. An untouched minimum is null, numbers arrive as numbers, and `bird_type` and
    // `batch_id` come from the batch.
    expect(savedWith()).toEqual({
      farmId: 'fa',
      fields: {
        category: 'live_bird',
        title: 'Broiler',
        qty: 480,
        unit: 'pcs',
        min_order: null,
        price: 96000,
        negotiable: false,
        description: '',
        address: 'Road 4, Savar, Dhaka',
        phone: '01711000001',
        bird_type: 'broiler',
        batch_id: 'b1',
      },
      id: null,
      kept: null,
      photos: ['a.jpg', 'b.jpg'],
    });
    expect(backend.requests.map((a) => a.path)).toEqual(['/farms/fa/listings']);
  });

  it("a picker failure says the picker's words and adds nothing", async () => {
    await withFarm();
    const host = await open();
    // Handing the fake an error in place of photos makes the pick fail.
    picker.willPickMany(new Error('Gallery is not available'));
    tap(host, '.tv-photo-slot-empty');
    await waitFor(() => expect(said).toEqual(['Gallery is not available']));
    expect(photoSlots(host)).toBe(0);
  });
});

describe('saving', () => {
  it('a refusal shows the server\'s words and keeps the form open; no farm says "Choose a farm first"', async () => {
    await withFarm();
    backend.on('POST /farms/fa/listings', {
      status: 422,
      message: 'The title is too long',
      errors: { title: ['The title is too long'] },
    });
    const host = await open();
    fillRequired(host);
    await save(host);
    expect(said).toEqual(['The title is too long']);
    // The pop-up belongs to a successful save, so a refusal must not raise it.
    expect(vi.mocked(marketPopup)).not.toHaveBeenCalled();
    expect(value(host, 'Product name')).toBe('Eggs');

    // This value names no stored farm, so the active farm becomes null while the form stays open
    // and filled in.
    await db.writeValue('farm.active', 'personal');
    await waitFor(async () => expect(await readProvider(activeFarmProvider)).toBeNull());
    // Drops the refused request from the log, so the last check speaks only of the second save.
    backend.requests.length = 0;
    await save(host);
    // The first refusal's message is still in the list, hence the look at the last entry only.
    expect(said.at(-1)).toBe('Choose a farm first');
    expect(backend.requests).toEqual([]);
  });

  it('two taps in one tick save once', async () => {
    await withFarm();
    backend.on('POST /farms/fa/listings', { data: { id: 'n1' } });
    const host = await open();
    fillRequired(host);
    const button = [...host.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent === 'Save',
    );
    // Both taps land before the first one has read the farm or drawn anything.
    act(() => {
      // Inside one `act` React draws nothing between the clicks, so a button disabled by a redraw
      // could not stop the second. The guard has to take hold synchronously.
      button?.click();
      button?.click();
    });
    // The pop-up marks the end of the first save, so the counts below are taken when a second one
    // would already have started.
    await waitFor(() => expect(vi.mocked(marketPopup)).toHaveBeenCalledTimes(1));
    expect(saved).toHaveBeenCalledTimes(1);
    expect(backend.requests.filter((a) => a.method === 'POST')).toHaveLength(1);
  });

  it('the edit route without its listing loads it by id and saves it as an edit', async () => {
    await withFarm();
    backend.on('GET /market/listings/L1', { data: listing({ photos: [] }) });
    backend.on('POST /market/listings/L1', { data: { id: 'L1' } });
    const host = await open({ listingId: 'L1' });
    expect(textsOf(host, 'h1')).toEqual(['Edit']);
    expect(value(host, 'Product name')).toBe('Deshi eggs');
    await save(host);
    // The exact list shows one load followed by one save to the listing's own address, with no new
    // listing created under the farm.
    expect(backend.requests.map((a) => `${a.method} ${a.path}`)).toEqual([
      'GET /market/listings/L1',
      'POST /market/listings/L1',
    ]);
  });

  // The server sends the same words both times. A 404 gets the form's own text instead, while a
  // 500 passes the server's message on.
  it.each([
    { status: 404, text: 'This product is no longer available' },
    { status: 500, text: 'Server is down' },
  ])(
    'the edit route whose listing fails to load with $status says "$text"',
    async ({ status, text }) => {
      await withFarm();
      backend.on('GET /market/listings/L1', { status, message: 'Server is down' });
      // Drawn directly, not through `open`, which waits for a form that never appears here.
      const host = renderInApp(<ListingFormScreen batch={null} listing={null} listingId="L1" />);
      await waitFor(() => expect(textsOf(host, '.tv-market-note')).toEqual([text]));
      expect(host.querySelector('[data-testid="listing-form"]')).toBeNull();
    },
  );
});
