// @vitest-environment happy-dom
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { useShown } from './use_shown.ts';

// React's `act` warns unless this flag marks the environment as a test one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Seen = { current: { readonly current: boolean } | null };

function Screen({ tab, seen }: { tab: boolean; seen: Seen }) {
  // Hands out the ref itself and not its value, so it can still be read after the screen has
  // unmounted.
  seen.current = useShown({ tab });
  return null;
}

function mount(strict: boolean, tab: boolean) {
  const seen: Seen = { current: null };
  // Stands in for the Ionic page around a screen: the hook registers its enter and leave callbacks
  // here, and the tests fire them by calling the methods.
  const lifeCycle = new DefaultIonLifeCycleContext();
  const page = (
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <Screen tab={tab} seen={seen} />
    </IonLifeCycleContext.Provider>
  );
  const root = createRoot(document.createElement('div'));
  // StrictMode runs the effect, its cleanup and the effect again, so a hook that set the flag only
  // in its initial value would end up false here.
  act(() => root.render(strict ? <StrictMode>{page}</StrictMode> : page));
  return {
    shown: () => seen.current?.current,
    lifeCycle,
    unmount: () => act(() => root.unmount()),
  };
}

describe('useShown', () => {
  it.each([
    { strict: true, tab: false },
    { strict: true, tab: true },
    { strict: false, tab: false },
    { strict: false, tab: true },
  ])('is shown after mounting and gone after unmounting (%o)', ({ strict, tab }) => {
    const screen = mount(strict, tab);
    expect(screen.shown()).toBe(true);
    screen.unmount();
    expect(screen.shown()).toBe(false);
  });

  it('a tab counts as gone while another tab is shown, and as shown once entered again', () => {
    const screen = mount(true, true);
    act(() => screen.lifeCycle.ionViewWillLeave());
    expect(screen.shown()).toBe(false);
    act(() => screen.lifeCycle.ionViewDidEnter());
    expect(screen.shown()).toBe(true);
    screen.unmount();
  });

  it('a pushed screen stays shown under the one opened on top of it', () => {
    const screen = mount(true, false);
    // The same leave event as in the tab test; without `tab` the hook ignores it, and only
    // unmounting clears the flag.
    act(() => screen.lifeCycle.ionViewWillLeave());
    expect(screen.shown()).toBe(true);
    screen.unmount();
  });
});
