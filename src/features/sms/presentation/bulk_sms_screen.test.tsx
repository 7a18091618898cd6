// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { cannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import { writeProvider } from '../../../core/providers.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { BulkSmsScreen } from './bulk_sms_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

const backend = cannedBackend();

beforeEach(async () => {
  const db = await openFarmTest();
  await addFarm(db, 'fa', 'Green Farm');
  await db.writeValue('farm.active', 'fa');
  // The single contact of these tests; it has a phone number and belongs to the active farm.
  const store = new LocalStore(db);
  await store.save(db.parties.actualTableName, db.parties, 'p1', {
    farm_id: 'fa',
    type: 'buyer',
    name: 'Abdul',
    phone: '01811111111',
  });
  writeProvider(localeCodeProvider, 'en');
  // Every request fails without an answer.
  writeProvider(apiBaseUrlProvider, backend.base);
  backend.offline = true;
});

afterEach(() => {
  // React takes its own tree down first; emptying the body before that would pull the nodes from
  // under it.
  unmountRendered();
  document.body.replaceChildren();
});

test('without the SMS state the box says so, no campaigns show, and the open balance lets a send start', async () => {
  const host = renderInApp(<BulkSmsScreen />);
  // The failed request, not an empty reply, produces this text, so the box shows no balance at
  // all.
  await waitFor(() =>
    expect(textsOf(host, '.tv-sms-credits span')).toEqual(['Sending SMS needs the internet']),
  );
  await waitFor(() => expect(host.querySelectorAll('ion-checkbox')).toHaveLength(1));
  expect(host.textContent).not.toContain('Sent messages');

  const field = host.querySelector('textarea');
  // Looks the button up anew on each call, so the disabled state is read after the latest render.
  const send = () =>
    [...host.querySelectorAll<HTMLIonButtonElement>('ion-button')].find(
      (b) => b.textContent === 'Send SMS',
    );
  // There is no message and no chosen recipient yet.
  expect(send()?.disabled).toBe(true);
  act(() => {
    if (!field) return;
    // React shadows the value property on the element to track it. Setting it through the
    // prototype's setter goes around that, so the input event counts as a change and onChange
    // runs.
    const set = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
    set?.call(field, 'Eggs tomorrow');
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  const selectAll = [...host.querySelectorAll('ion-button')].find(
    (b) => b.textContent === 'Select all',
  );
  act(() => selectAll?.click());
  // The message has 13 characters and 26 once signed with the farm name, which is one part; one
  // part for one recipient costs 1 credit.
  expect(textsOf(host, '.tv-sms-cost')).toEqual(['1 part(s) × 1 = 1 credits']);
  expect(host.querySelector('.tv-sms-short')).toBeNull();
  // An unknown balance must not count as zero, or a failed load would block the send.
  expect(send()?.disabled).toBe(false);
});
