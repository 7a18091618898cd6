// Test support for components in happy-dom: draws an element inside the app's store into the
// document, as the app would, and takes it away again after the test.
//
//   afterEach(unmountRendered);
//   const host = renderInApp(<Screen />);
//   expect(textsOf(host, '.title')).toEqual(['…']);

import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { expect } from 'vitest';
import { appStore, Provider } from '../providers.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Ionic's components hand happy-dom's style sheets no text for some of their styles, which
// happy-dom then fails on, printing the whole element each time: an empty sheet does.
if (typeof CSSStyleSheet !== 'undefined') {
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    replaceSync.call(this, text ?? '');
  };
}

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

/** Two taps before React draws again, as a quick double tap on a phone lands. */
export function tapTwiceInOneFrame(element: HTMLElement): void {
  act(() => {
    element.click();
    element.click();
  });
}

/**
 * Waits until the check passes. The screen's own later updates (watched lists, awaited saves)
 * land inside act meanwhile, so React has none to warn about.
 */
export async function waitInAct<T>(check: () => T | Promise<T>, timeout = 5000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    await act(() => new Promise<void>((done) => setTimeout(done, 5)));
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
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
  await waitInAct(async () => expect(await rows()).toBeGreaterThan(before));
  // Both saves would run side by side; a second one lands within a few turns of the first.
  await act(() => new Promise((done) => setTimeout(done, 50)));
  expect(await rows()).toBe(before + 1);
}
