// Test support for components in happy-dom: draws an element inside the app's store into the
// document, as the app would, and takes it away again after the test.
//
//   afterEach(unmountRendered);
//   const host = renderInApp(<Screen />);
//   expect(textsOf(host, '.title')).toEqual(['…']);

import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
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
