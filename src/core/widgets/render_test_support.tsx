// Test support for components in happy-dom: draws an element inside the app's store into the
// document, as the app would, and takes it away again after the test.
//
//   afterEach(unmountRendered);
//   const host = renderInApp(<Screen />);
//   expect(textsOf(host, '.title')).toEqual(['…']);
//   await waitFor(() => expect(textsOf(host, '.row')).toHaveLength(3));

import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, vi } from 'vitest';
import { appStore, Provider } from '../providers.ts';

const mounted: (() => void)[] = [];

export function renderInApp(element: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(<Provider store={appStore}>{element}</Provider>));
  mounted.push(() => {
    act(() => root.unmount());
    host.remove();
  });
  return host;
}

/** Unmounts everything drawn since the last call. */
export function unmountRendered(): void {
  for (const unmount of mounted.splice(0)) unmount();
}

/** The text of each element the selector finds, in document order. */
export function textsOf(host: HTMLElement, selector: string): string[] {
  return [...host.querySelectorAll(selector)].map((e) => e.textContent ?? '');
}

/** The control named by the field label that reads `label` (before its hint and mark). */
export function fieldLabelled<T extends HTMLElement = HTMLInputElement>(
  host: ParentNode,
  label: string,
): T {
  const found = [...host.querySelectorAll<HTMLLabelElement>('label')].find(
    (l) => l.childNodes[0]?.textContent === label,
  );
  const control = found ? document.getElementById(found.htmlFor) : null;
  if (!control) throw new Error(`no field "${label}"`);
  return control as T;
}

/** The button whose text, or whose name or title for an icon button, is `label`. */
export function buttonLabelled(host: ParentNode, label: string): HTMLElement {
  const found = [
    ...host.querySelectorAll<HTMLElement>('ion-button, ion-fab-button, button, [role="radio"]'),
  ].find(
    (b) =>
      b.textContent?.trim() === label ||
      // Ionic moves an icon button's aria-label inside once it is drawn; the title stays.
      b.getAttribute('aria-label') === label ||
      b.getAttribute('title') === label,
  );
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

/** Puts the text into the field as typing would, so React hears the change. */
export function typeInto(input: HTMLInputElement, text: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Chooses the drop-down's option at `index` as a tap would. */
export function chooseOption(select: HTMLSelectElement, index: number): void {
  act(() => {
    select.value = String(index);
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

type WaitOptions = Parameters<typeof vi.waitFor>[1];

/**
 * `vi.waitFor` for a drawn screen. What the test waits for comes from a real async source (a
 * watched query, a reply, a timer), so React draws its updates on its own meanwhile rather than
 * reporting each as outside act(); once the check passes, what those updates set off is let
 * finish (as Testing Library's waitFor does).
 */
export function waitFor<T>(check: () => T | Promise<T>, options?: WaitOptions): Promise<T> {
  return drawingOnItsOwn(async () => {
    // The whole suite runs at once beside other work: a slow machine gets its time.
    const result = await vi.waitFor(
      check,
      typeof options === 'number' ? options : { timeout: 5000, ...options },
    );
    await pause(0);
    return result;
  });
}

/** Lets `ms` pass with React drawing on its own, for a test that shows nothing more comes. */
export function settle(ms = 0): Promise<void> {
  return drawingOnItsOwn(() => pause(ms));
}

async function drawingOnItsOwn<T>(wait: () => Promise<T>): Promise<T> {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await wait();
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

async function pause(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
}

/** Two taps before React draws again, as a quick double tap on a phone lands. */
export function tapTwiceInOneFrame(element: HTMLElement): void {
  act(() => {
    element.click();
    element.click();
  });
}

/**
 * Taps Save twice in one frame and checks that one row was written: `rows` counts the rows of
 * what the form saves.
 */
export async function expectOneSaveOfTwoTaps(
  save: HTMLElement,
  rows: () => Promise<number>,
): Promise<void> {
  const before = await act(rows);
  tapTwiceInOneFrame(save);
  await waitFor(async () => expect(await rows()).toBeGreaterThan(before));
  // Both saves would run side by side; a second one lands within a few turns of the first.
  await act(() => new Promise((done) => setTimeout(done, 50)));
  expect(await rows()).toBe(before + 1);
}
