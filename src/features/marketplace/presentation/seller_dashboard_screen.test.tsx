// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { cannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { marketPopup } from '../../../core/widgets/market_popup.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { addBatch, addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { tap } from './market_screen_test_support.tsx';
import { BatchChoice, SellerDashboardScreen } from './seller_dashboard_screen.tsx';

vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));
vi.mock('../../../core/widgets/market_popup.ts', () => ({ marketPopup: vi.fn() }));
vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);
// The batch sheet: the test says how it closes.
const sheet = vi.hoisted(() => ({
  latest: null as { from: { current: unknown } } | null,
  shown: [] as unknown[],
  answer: null as unknown,
}));
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonModal: (_component: unknown, props: { from: { current: unknown } }) => {
    sheet.latest = props;
    return [
      (options: { onDidDismiss: (e: { detail: { role?: string; data?: unknown } }) => void }) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            sheet.shown.push(sheet.latest?.from.current);
            options.onDidDismiss({
              detail: sheet.answer ? { role: 'choose', data: sheet.answer } : { role: 'backdrop' },
            });
            resolve();
          }),
        ),
      () => {},
    ];
  },
}));

const backend = cannedBackend();
let db: AppDatabase;
let pushed: [string, unknown][];

beforeEach(async () => {
  db = await openFarmTest();
  writeProvider(apiBaseUrlProvider, backend.base);
  writeProvider(localeCodeProvider, 'en');
  pushed = [];
  vi.spyOn(appNavigation, 'push').mockImplementation((path, handed) => {
    pushed.push([path, handed]);
  });
  vi.mocked(marketPopup).mockReset();
  sheet.shown = [];
  sheet.answer = null;
});

afterEach(() => {
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

async function withFarm(counts: unknown = {}, listings: unknown[] = []): Promise<void> {
  await addFarm(db, 'fa', 'Green Farm');
  await db.writeValue('farm.active', 'fa');
  follow(activeFarmProvider);
  await expect
    .poll(async () => (await readProvider(activeFarmProvider))?.id, { timeout: 5000 })
    .toBe('fa');
  backend.on('GET /farms/fa/market-orders', { data: { orders: [], counts } });
  backend.on('GET /farms/fa/listings', { data: { listings } });
}

async function withBatches(...batches: [string, Partial<FlockBatch>][]) {
  for (const [id, more] of batches) await addBatch(db, id, 'fa', more.placedOn ?? new Date(), more);
  const rows = follow(farmBatchesProvider);
  await expect.poll(() => rows()?.length, { timeout: 5000 }).toBe(batches.length);
}

async function open() {
  const host = renderInApp(<SellerDashboardScreen />);
  await waitFor(() =>
    expect(host.querySelector('[data-testid="seller-listings"] ion-spinner')).toBeNull(),
  );
  return host;
}

async function plus(host: HTMLElement) {
  tap(host, 'ion-fab-button');
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const badges = (host: HTMLElement) => textsOf(host, '.tv-shortcut-badge');

describe('the page', () => {
  it('without a farm: the empty note, no badge, and "+" opens the empty form at once', async () => {
    await db.writeValue('farm.active', 'personal');
    const host = await open();
    expect(textsOf(host, '.tv-market-note')).toEqual(['No products yet — tap +']);
    expect(badges(host)).toEqual([]);
    await plus(host);
    expect(marketPopup).not.toHaveBeenCalled();
    expect(pushed).toEqual([['/market/listings/new', undefined]]);
    expect(backend.requests).toEqual([]);
  });

  it.each([
    { counts: { requested: 3 }, lang: 'en', badge: ['3'] },
    { counts: { requested: 3 }, lang: 'bn', badge: ['3'] },
    { counts: { requested: 0 }, lang: 'en', badge: [] },
    { counts: { processing: 2 }, lang: 'en', badge: [] },
    { counts: 'none', lang: 'en', badge: [] },
    { counts: 'a failed load', lang: 'en', badge: [] },
  ] as const)('counts $counts in $lang give the badge $badge', async ({ counts, lang, badge }) => {
    writeProvider(localeCodeProvider, lang);
    await withFarm(counts);
    if (counts === 'a failed load')
      backend.on('GET /farms/fa/market-orders', { status: 500, message: 'Down' });
    const host = await open();
    await waitFor(() => expect(badges(host)).toEqual(badge));
  });

  it('shows the own listings in the order received, each opening its detail', async () => {
    await withFarm({}, [
      { id: 'n2', title: 'Newer', status: 'pending', qty: 2.5, unit: 'kg' },
      { id: 'n1', title: 'Older', status: 'active', qty: 100 },
    ]);
    const host = await open();
    await waitFor(() =>
      expect(textsOf(host, '.tv-listing-card-title')).toEqual(['Newer', 'Older']),
    );
    expect(host.textContent).toContain('In review');
    tap(host, '.tv-listing-card');
    expect(pushed).toEqual([['/market/listings/n2', undefined]]);
  });

  it('a failed load of the listings says it needs the internet', async () => {
    await withFarm();
    backend.on('GET /farms/fa/listings', { status: 500, message: 'Down' });
    const host = await open();
    await waitFor(() =>
      expect(textsOf(host, '.tv-market-note')).toEqual(['This needs an internet connection']),
    );
  });
});

describe('"+"', () => {
  it('asks nothing when every batch is closed', async () => {
    await withFarm();
    await withBatches(['b1', { stage: 'closed' }]);
    await plus(await open());
    expect(marketPopup).not.toHaveBeenCalled();
    expect(pushed).toEqual([['/market/listings/new', undefined]]);
  });

  it.each([
    { answer: true, opens: 'b1' },
    { answer: false, opens: null },
    { answer: null, opens: 'nothing' },
  ])('with one running batch and the answer $answer opens $opens', async ({ answer, opens }) => {
    await withFarm();
    await withBatches(['b1', {}], ['b0', { stage: 'closed' }]);
    vi.mocked(marketPopup).mockResolvedValue(answer);
    await plus(await open());
    expect(vi.mocked(marketPopup).mock.calls[0]?.slice(2)).toEqual([
      'Add the product straight from a batch?',
      'Yes',
      { noText: 'No' },
    ]);
    expect(sheet.shown).toEqual([]);
    if (opens === 'nothing') expect(pushed).toEqual([]);
    else
      expect(pushed.map(([p, b]) => [p, (b as FlockBatch | undefined)?.id ?? null])).toEqual([
        ['/market/listings/new', opens],
      ]);
  });

  it.each([
    { chosen: 'b2', opens: [['/market/listings/new', 'b2']] },
    { chosen: null, opens: [] },
  ])(
    'with three running batches lists them newest first; choosing $chosen',
    async ({ chosen, opens }) => {
      await withFarm();
      await withBatches(
        ['b1', { placedOn: new Date(2026, 10, 1) }],
        ['b3', { placedOn: new Date(2026, 11, 1) }],
        ['b2', { placedOn: new Date(2026, 10, 15) }],
      );
      vi.mocked(marketPopup).mockResolvedValue(true);
      const rows = follow(farmBatchesProvider);
      sheet.answer = chosen ? rows()?.find((b) => b.id === chosen) : null;
      await plus(await open());
      expect((sheet.shown[0] as FlockBatch[]).map((b) => b.id)).toEqual(['b3', 'b2', 'b1']);
      expect(pushed.map(([p, b]) => [p, (b as FlockBatch).id])).toEqual(opens);
    },
  );
});

describe('the batch sheet', () => {
  it('names each batch by its bird type and code, and a batch without a code by its type alone', async () => {
    await withFarm();
    await withBatches(['b1', { code: 'B-0007' }], ['b2', { birdType: 'sonali', code: null }]);
    const rows = follow(farmBatchesProvider);
    const chose: string[] = [];
    const host = renderInApp(
      <BatchChoice batches={rows() ?? []} onChoose={(b) => chose.push(b.id)} />,
    );
    expect(textsOf(host, '.tv-sheet-row').sort()).toEqual(['Broiler · B-0007', 'Sonali · ']);
    tap(host, '.tv-sheet-row', 'Sonali · ');
    expect(chose).toEqual(['b2']);
  });
});
