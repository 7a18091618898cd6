/*
 * Checks which parts preloadSignedInStart asks for, with and without a stored token. Each case
 * opens a container, stores the token if wanted and installs the recorders, all before the start,
 * so the start meets the prepared store and no request is missed.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { readProvider } from '../core/providers.ts';
import { tokenStorageProvider } from '../core/storage/token_storage.ts';
import { BatchSummaryCarousel } from '../features/batch/batch_routes.tsx';
import { TodayTipCard } from '../features/content/content_routes.tsx';
import { openContainerTest } from '../features/farm/data/farm_test_support.ts';
import { OverdueVaccineAlert } from '../features/health/health_routes.tsx';
import { HomeScreen } from '../features/home/home_routes.tsx';
import { DuesAlert } from '../features/ledger/ledger_routes.tsx';
import { preloadSignedInStart } from './signed_in_start.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The parts whose code a start asks for ahead, as names. */
function asked(): string[] {
  const names: string[] = [];
  const parts = { HomeScreen, BatchSummaryCarousel, TodayTipCard, OverdueVaccineAlert, DuesAlert };
  // The mock replaces preload, so a call loads nothing and only adds its name, in call order.
  for (const [name, part] of Object.entries(parts))
    vi.spyOn(part, 'preload').mockImplementation(() => void names.push(name));
  return names;
}

test.each([
  [
    'a stored session loads the home screen and every dashboard section at once',
    true,
    ['HomeScreen', 'BatchSummaryCarousel', 'TodayTipCard', 'OverdueVaccineAlert', 'DuesAlert'],
  ],
  ['without one nothing is loaded ahead', false, []],
])('%s', async (_, signedIn, expected) => {
  await openContainerTest();
  if (signedIn) await readProvider(tokenStorageProvider).write('token-1');
  const names = asked();
  preloadSignedInStart();
  // The status arrives through a promise, so names come after the call returns. An empty list
  // matches at once; only the pause below can catch a late request.
  await vi.waitFor(() => expect(names).toEqual(expected));
  // Nothing more comes later.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(names).toEqual(expected);
});
