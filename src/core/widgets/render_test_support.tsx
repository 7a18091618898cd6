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
