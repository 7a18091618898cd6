// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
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
import { addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { breedRequestsProvider } from '../data/breed_requests_provider.ts';
import { BreedRequestDetail } from './breed_request_detail.tsx';
import { BreedRequestForm } from './breed_request_form.tsx';
import { BreedRequestsScreen } from './breed_requests_screen.tsx';

// The header's content plays no part in these cases, so a bare element takes its place and its own
// dependencies stay out.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));
// happy-dom computes no layout, so a list that picks its rows by measured height has nothing to go
// by; the test support version is loaded instead.
vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);
/**
 * vi.mock calls are moved above the imports, so their factories cannot count on ordinary constants
 * of this module being ready. vi.hoisted moves this object up with them, and the tests can still
 * change it.
 */
const popup = vi.hoisted(() => ({ answer: true as boolean | null, asked: [] as string[] }));
vi.mock('../../../core/widgets/market_popup.ts', () => ({
  // Answers at once with whatever popup.answer holds at the time of the call, and keeps only the
  // message. A test therefore sets the answer before it clicks.
  marketPopup: async (_colour: string, _icon: string, message: string) => {
    popup.asked.push(message);
    return popup.answer;
  },
}));

// Fixes one look for all cases, so the markup does not depend on the platform Ionic would detect.
setupIonicReact({ mode: 'md' });

const route = '/market/breed-requests';

const backend = cannedBackend();
const answer = (route: string, reply: CannedReply) => backend.on(route, reply);
const sentTo = (route: string) => backend.sentTo(route);
let db: AppDatabase;
let said: string[];

// The expected texts are English, so the locale is set for each case. The popup object and the
// list of messages outlive a test and are put back here, with true as the answer, which lets a
// delete go ahead unless the test says otherwise.
beforeEach(async () => {
  db = await openFarmTest();
  writeProvider(localeCodeProvider, 'en');
  writeProvider(apiBaseUrlProvider, backend.base);
  said = [];
  popup.answer = true;
  popup.asked = [];
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
});

// React takes down its own trees first; clearing the body before that would pull the nodes out
// from under it. The second step removes anything left directly in the body.
afterEach(() => {
  unmountRendered();
  document.body.replaceChildren();
});

/**
 * Pending by default, so Delete is on offer. The overrides are spread last and win over the
 * defaults.
 */
const request = (more: Record<string, unknown> = {}) => ({
  id: 3,
  reference: 'BR-1003',
  product_type: 'egg',
  name: 'Deshi',
  note: 'Free range',
  phone: '01711000001',
  status: 'pending',
  ...more,
});

/**
 * Compares the whole trimmed text, so "Delete" does not match a longer label. A missing button
 * gives undefined, which lets a test assert that it is not offered.
 */
function button(host: ParentNode, label: string): HTMLElement | undefined {
  return [...host.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => b.textContent?.trim() === label,
  );
}

/**
 * For cases that expect nothing to happen: waitFor needs a change to wait for, so these give
 * pending work 10 ms inside act and then look.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('the list', () => {
  test('shows a card per request; after a failed reload the rows stay under the note', async () => {
    answer(`GET ${route}`, {
      data: { requests: [request(), request({ id: 4, reference: 'BR-1004', status: 'approved' })] },
    });
    const host = renderInApp(<BreedRequestsScreen />);
    await waitFor(() => expect(textsOf(host, '.tv-list-card-title')).toEqual(['Deshi', 'Deshi']));
    expect(textsOf(host, '.tv-chip')).toEqual(['BR-1003 · In review', 'BR-1004 · Approved']);
    expect(textsOf(host, '.tv-list-card-subtitle')).toEqual(['Eggs', 'Eggs']);

    // The reply is swapped before the provider is written, because the write starts the reload
    // that must meet the failure. The note then has to appear without pushing out the two rows
    // already loaded.
    answer(`GET ${route}`, 'offline');
    act(() => writeProvider(breedRequestsProvider));
    await waitFor(() =>
      expect(textsOf(host, '.tv-chats-note')).toEqual(['This needs an internet connection']),
    );
    expect(textsOf(host, '.tv-list-card-title')).toEqual(['Deshi', 'Deshi']);
  });

  // Both cases use the same note element, so the text is what tells a failure from an empty list.
  test.each([
    ['a failed first load', 'offline' as const, 'This needs an internet connection'],
    ['no requests', { data: { requests: [] } }, 'No requests yet'],
  ])('with %s it says so and lists nothing', async (_case, reply, text) => {
    answer(`GET ${route}`, reply);
    const host = renderInApp(<BreedRequestsScreen />);
    await waitFor(() => expect(textsOf(host, '.tv-chats-note')).toEqual([text]));
    expect(host.querySelectorAll('.tv-list-card')).toHaveLength(0);
  });
});

describe('the form', () => {
  // Finds a field the way a user does, by its label, and follows the label's "for" to the input.
  // The id is escaped because generated ids can hold characters that have a meaning in a selector.
  function type(host: ParentNode, label: string, text: string) {
    const labelled = [...host.querySelectorAll('label')].find((l) =>
      l.textContent?.startsWith(label),
    );
    const field = host.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `#${CSS.escape(labelled?.htmlFor ?? '')}`,
    );
    if (!field) throw new Error(`no field "${label}"`);
    act(() => {
      // React puts its own value setter on the input to track changes. Assigning field.value would
      // go through it, and the input event would then look like no change and be dropped; the
      // prototype's setter goes around it, so onChange fires.
      const proto = Object.getPrototypeOf(field) as object;
      Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
  const messages = (host: ParentNode) => textsOf(host as HTMLElement, '.tv-field-error');

  test.each([
    ['+8801711000001', '01711000001'],
    ['01711000001', '01711000001'],
  ])('starts the phone from the farm’s %s as %s', async (farmPhone, shown) => {
    // The farm is stored and made active before the render, so the form has a phone to find. The
    // number appears only after the farm has loaded, hence the waitFor.
    await addFarm(db, 'fa', 'Green Farm', { phone: farmPhone });
    await db.writeValue('farm.active', 'fa');
    const host = renderInApp(<BreedRequestForm onClose={() => {}} />);
    await waitFor(() =>
      expect(host.querySelector<HTMLInputElement>('input[type="tel"]')?.value).toBe(shown),
    );
  });

  test('with the bird name, notes and phone empty says so under each and sends nothing', async () => {
    const host = renderInApp(<BreedRequestForm onClose={() => {}} />);
    act(() => button(host, 'Save')?.click());
    await settle();
    // One message each for bird name, notes and phone. The phone is empty as this case adds no
    // farm; category and date are optional, and the production type starts at "egg".
    expect(messages(host)).toEqual(['This is required', 'This is required', 'This is required']);
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('sends the filled form, reloads the list, thanks and closes; a refusal shows the server’s words', async () => {
    let closed = 0;
    // One form goes through both outcomes: first a refusal, then an accepted send after the reply
    // is swapped.
    answer(`POST ${route}`, { status: 422, message: 'The phone is wrong' });
    const host = renderInApp(<BreedRequestForm onClose={() => closed++} />);
    type(host, 'Bird name', ' Deshi ');
    type(host, 'Your notes', 'Free range');
    type(host, 'Your phone number', '01711000001');
    act(() => button(host, 'Save')?.click());
    await waitFor(() => expect(said).toEqual(['The phone is wrong']));
    expect(closed).toBe(0);
    // Save is enabled again once the refused request has ended.
    await waitFor(() =>
      expect((button(host, 'Save') as HTMLIonButtonElement).disabled).toBe(false),
    );

    answer(`POST ${route}`, { status: 201, data: request() });
    // Nothing is typed again, so this send also proves that the fields kept their text through the
    // refusal.
    act(() => button(host, 'Save')?.click());
    await waitFor(() => expect(closed).toBe(1));
    expect(popup.asked).toEqual([
      'Thank you for suggesting a new breed. We will contact you soon.',
    ]);
    // The last of the two sends. The name arrives trimmed, the untouched category as '', and no
    // date is there because none was picked.
    expect(sentTo(`POST ${route}`).at(-1)?.body).toEqual({
      product_type: 'egg',
      name: 'Deshi',
      category: '',
      note: 'Free range',
      phone: '01711000001',
    });
  });
});

describe('the detail', () => {
  // "on_hold" is labelled "In review" like "pending", yet it must not offer Delete; the raw status
  // decides.
  test.each([
    ['pending', true],
    ['approved', false],
    ['rejected', false],
    ['on_hold', false],
  ])('of a request "%s" offers Delete: %s', (status, offered) => {
    const host = renderInApp(
      <BreedRequestDetail request={request({ status })} onClose={() => {}} />,
    );
    expect(button(host, 'Delete') !== undefined).toBe(offered);
  });

  test('shows the admin note only when sent', () => {
    // Each call draws a detail of its own and reads the labels from that host alone, so the first
    // one still being mounted does not disturb the second.
    const labels = (more: Record<string, unknown>) =>
      textsOf(renderInApp(<BreedRequestDetail request={request(more)} onClose={() => {}} />), 'dt');
    expect(labels({})).not.toContain('Admin note');
    expect(labels({ admin_note: 'Welcome' })).toContain('Admin note');
  });

  // The two ways of not agreeing give different values, null and false, and both must stop the
  // delete.
  test.each([
    ['dismissed', null],
    ['answered Cancel', false],
  ])('with the question %s sends nothing', async (_case, answer) => {
    popup.answer = answer;
    const host = renderInApp(<BreedRequestDetail request={request()} onClose={() => {}} />);
    act(() => button(host, 'Delete')?.click());
    await settle();
    // Proves that the click reached the question; without this, a button that did nothing would
    // pass the check below as well.
    expect(popup.asked).toEqual(['Delete this request?']);
    expect(sentTo(`DELETE ${route}/3`)).toEqual([]);
  });

  // Offline the app's own text is shown, while a refusal shows the message the server sent.
  test.each([
    ['offline', 'offline' as const, 'This needs an internet connection'],
    [
      'refused',
      { status: 422, message: 'Only a request in review can be deleted.' },
      'Only a request in review can be deleted.',
    ],
  ])('a delete that fails %s says so and the detail stays', async (_case, reply, text) => {
    let closed = 0;
    answer(`DELETE ${route}/3`, reply);
    const host = renderInApp(<BreedRequestDetail request={request()} onClose={() => closed++} />);
    act(() => button(host, 'Delete')?.click());
    // Comparing the whole list also proves that the failure is said just once. By then the delete
    // has failed, so a close count of 0 means that the detail was kept.
    await waitFor(() => expect(said).toEqual([text]));
    expect(closed).toBe(0);
  });

  test('a delete that succeeds closes the detail', async () => {
    let closed = 0;
    // The 3 in the route is the id of the default request, so the detail closes only if the delete
    // went to the right address.
    answer(`DELETE ${route}/3`, { data: { deleted: true } });
    const host = renderInApp(<BreedRequestDetail request={request()} onClose={() => closed++} />);
    act(() => button(host, 'Delete')?.click());
    await waitFor(() => expect(closed).toBe(1));
  });
});
