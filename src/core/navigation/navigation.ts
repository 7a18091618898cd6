// The app's two navigation verbs over Ionic's router:
// - push: opens a route on top of the current tab's stack; back returns to where the user was.
// - go: replaces the current location. A tab location ("/home", "/market", "/report",
//   "/settings") switches to that tab and keeps the other tabs as they were; any other
//   location starts a new stack (onboarding and sign-in), so back cannot return.
// - replace: puts a route in place of the top screen and keeps the screens below it, so back
//   leads to the screen under the replaced one (a saved form opening what it made).
// Screens use useNavigation(); code outside React (push messages) uses appNavigation.
import type { NavContextState, UseIonRouterResult } from '@ionic/react';
import type { Location, NavigateFunction } from 'react-router-dom';
import { handOffState } from './hand_off.ts';
import { tabOfPath } from './tabs.ts';

export interface AppNavigation {
  push(path: string, handed?: unknown): void;
  go(path: string): void;
  /** The top screen gives way to the route; back leads to the screen that was below it. */
  replace(path: string): void;
  /** Whether the current stack has a screen below this one. */
  canPop(): boolean;
  pop(): void;
  /** Back to the screen below, or to the home tab when there is none. */
  popOrHome(): void;
}

interface RouterHandles {
  navigate: NavigateFunction;
  ionRouter: UseIonRouterResult;
  navContext: NavContextState;
  location: Location;
}

let handles: RouterHandles | null = null;
let pending: ((h: RouterHandles) => void) | null = null;
let mountedTabPages = 0;

function pathnameOf(path: string): string {
  return path.split(/[?#]/)[0] ?? path;
}

function whenReady(action: (h: RouterHandles) => void): void {
  if (handles) action(handles);
  // Only the latest request matters before the router is up (a launch message's route).
  else pending = action;
}

/** Called by the router bridge on every render, with the router's current handles. */
export function bindRouter(next: RouterHandles | null): void {
  handles = next;
  if (next && pending) {
    const action = pending;
    pending = null;
    action(next);
  }
}

/** Tab pages report their life so that go() knows whether the home shell is up. */
export function noteTabPageMounted(): () => void {
  mountedTabPages += 1;
  return () => {
    mountedTabPages -= 1;
  };
}

export function isAtTabRoot(): boolean {
  return handles !== null && tabOfPath(handles.location.pathname) !== null;
}

export const appNavigation: AppNavigation = {
  push(path, handed) {
    whenReady(({ navigate }) => {
      navigate(path, { state: { direction: 'forward', ...handOffState(handed) } });
    });
  },
  go(path) {
    whenReady(({ ionRouter, navContext, location }) => {
      const tab = tabOfPath(pathnameOf(path));
      if (tab && mountedTabPages > 0) {
        if (tabOfPath(location.pathname)) navContext.changeTab(tab, path);
        else ionRouter.push(path, 'none', 'replace');
        return;
      }
      ionRouter.navigateRoot(path);
    });
  },
  replace(path) {
    whenReady(({ ionRouter }) => {
      ionRouter.push(path, 'forward', 'replace');
    });
  },
  canPop() {
    return handles !== null && !isAtTabRoot() && handles.ionRouter.canGoBack();
  },
  pop() {
    whenReady(({ ionRouter }) => {
      if (ionRouter.canGoBack()) ionRouter.goBack();
    });
  },
  popOrHome() {
    if (appNavigation.canPop()) appNavigation.pop();
    else appNavigation.go('/home');
  },
};

export function useNavigation(): AppNavigation {
  return appNavigation;
}
