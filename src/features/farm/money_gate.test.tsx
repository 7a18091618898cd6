// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { FarmsCompanion } from '../../core/db/tables/farms_tables.ts';
import { appNavigation } from '../../core/navigation/navigation.ts';
import { appStore, Provider, readProvider } from '../../core/providers.ts';
import { waitFor } from '../../core/widgets/render_test_support.tsx';
import { currentFarmRoleProvider } from './data/farm_providers.ts';
import { openFarmTest } from './data/farm_test_support.ts';
import { moneyScreen } from './money_gate.tsx';

// Ionic's elements need a real browser; the bar stands in as a plain header here.
vi.mock('../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

// React's act expects this flag in a test environment and warns about its absence otherwise.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Set by openGate and run after each test, so a mounted tree and its host element don't leak into
 * the next one.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
  vi.restoreAllMocks();
});

/**
 * The inner screen prints its saleId, so finding "s1" proves both that the gate opened and that
 * the props were passed through.
 */
const Gated = moneyScreen(({ saleId }: { saleId: string }) => (
  <div data-testid="money">{saleId}</div>
));

/** The signed-in farmer (user 7) on the active farm `fa`, owned by `ownerId`. */
async function openGate(ownerId: number | null) {
  const db = await openFarmTest();
  await db.insert(
    db.farms,
    FarmsCompanion.insert({
      id: 'fa',
      ownerId,
      name: 'Green Farm',
      phone: '01812345678',
      upazila: 'Tongi',
      capacity: 100,
      version: 1,
    }),
  );
  // Written before the render, so the profile resolves to `fa` by the stored choice.
  await db.writeValue('farm.active', 'fa');
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <Provider store={appStore}>
        <Gated saleId="s1" />
      </Provider>,
    ),
  );
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  // Reads the DOM anew on each call, so one `seen` serves before and after the role arrives.
  const seen = () => ({
    money: host.querySelector('[data-testid="money"]')?.textContent ?? null,
    appBar: host.querySelector('header') !== null,
    back: host.querySelector('.tv-page-header button') !== null,
  });
  return { seen, host };
}

test('while the role loads only the app bar and the back arrow are shown', async () => {
  const { seen } = await openGate(7);
  // Even the owner starts with a null role; the gate has to stay shut until it is read, or money
  // would flash up for a worker.
  expect(readProvider(currentFarmRoleProvider)).toBeNull();
  expect(seen()).toEqual({ money: null, appBar: true, back: true });
  await waitFor(() => expect(readProvider(currentFarmRoleProvider)).toBe('owner'));
  expect(seen()).toEqual({ money: 's1', appBar: false, back: false });
});

// Owner 99 is not user 7, so the role comes from a member row; openGate inserts none, and a
// missing row counts as worker.
test.each([
  ['the owner sees the screen', 7, 'owner', { money: 's1', appBar: false, back: false }],
  [
    'a worker of someone else’s farm sees only the app bar and the way back',
    99,
    'worker',
    { money: null, appBar: true, back: true },
  ],
])('%s', async (_case, ownerId, role, shown) => {
  const { seen } = await openGate(ownerId);
  await waitFor(() => expect(readProvider(currentFarmRoleProvider)).toBe(role));
  expect(seen()).toEqual(shown);
});

test('the way back of a page that shows nothing leaves it', async () => {
  // The stub records the call without really navigating.
  const back = vi.spyOn(appNavigation, 'popOrHome').mockImplementation(() => {});
  const { host } = await openGate(99);
  // Waiting inside act lets React apply the updates the role causes before the button is clicked.
  await act(() => vi.waitFor(() => expect(readProvider(currentFarmRoleProvider)).toBe('worker')));
  act(() => host.querySelector<HTMLElement>('.tv-page-header button')?.click());
  expect(back).toHaveBeenCalledOnce();
  expect(host.querySelector('h1')).toBeNull();
});
