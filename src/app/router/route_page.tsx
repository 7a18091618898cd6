import { IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import {
  type ComponentType,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { FirstScreenMark } from '../../core/navigation/first_screen_mark.tsx';
import { handedFor, handOffStateKey } from '../../core/navigation/hand_off.ts';
import { ScreenLoadBoundary } from '../../core/navigation/lazy_screen.tsx';
import { appNavigation } from '../../core/navigation/navigation.ts';
import type { RouteLocation } from '../../core/navigation/route_args.ts';
import { tabOfPath } from '../../core/navigation/tabs.ts';
import type { RoutePath } from './route_paths.ts';

export interface RouteSpec<P extends object> {
  readonly path: RoutePath | '*';
  readonly screen: ComponentType<P>;
  /** The screen's arguments from the location and the handed object; none when it has none. */
  readonly props: (location: RouteLocation, handed: unknown) => P | null;
  /** Where a location that cannot build the screen goes instead (a reload lost its object). */
  readonly fallback?: string;
  /** Wraps the screen, e.g. the home shell's frame around a tab. */
  readonly frame?: ComponentType<{ children: ReactNode }>;
}

function stateKeyOf(state: unknown): string {
  if (typeof state !== 'object' || state === null) return '';
  const key = (state as Record<string, unknown>)[handOffStateKey];
  return typeof key === 'string' ? key : '';
}

/** Where the browser history stands: react-router's index and key of the current entry. */
function historyEntry(): { idx: number; key: string } {
  const state = window.history.state as { idx?: unknown; key?: unknown } | null;
  return {
    idx: typeof state?.idx === 'number' ? state.idx : -1,
    key: typeof state?.key === 'string' ? state.key : '',
  };
}

/**
 * Ionic keeps a page that back has left hidden in the DOM and shows that same page again when
 * its path is opened anew, with what was typed in it. A screen opened again starts afresh: the
 * count it gives grows each time the page comes back after it was left by going back (the
 * history did not move forward), and keys the screen. A page covered by a push keeps its state.
 */
function useFreshAfterBack(path: string): number {
  const [generation, setGeneration] = useState(0);
  const entry = useRef(historyEntry());
  const leftBack = useRef(false);
  const tabRoot = tabOfPath(path) !== null;
  useIonViewWillLeave(() => {
    const now = historyEntry();
    leftBack.current =
      !tabRoot &&
      (now.idx < entry.current.idx ||
        (now.idx === entry.current.idx && now.key !== entry.current.key));
  });
  useIonViewWillEnter(() => {
    entry.current = historyEntry();
    if (!leftBack.current) return;
    leftBack.current = false;
    setGeneration((was) => was + 1);
  });
  return generation;
}

/**
 * One routed page. Ionic keeps pages below the current one mounted while the location moves
 * on, so a page keeps the location it was opened with and follows it only while the path stays
 * its own (a new query on the same screen).
 */
export function RoutePage<P extends object>({ spec }: { spec: RouteSpec<P> }) {
  const params = useParams();
  const location = useLocation();
  const [opened] = useState(() => location);
  const seen = location.pathname === opened.pathname ? location : opened;
  const paramsKey = JSON.stringify(params);
  const stateKey = stateKeyOf(seen.state);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys stand for params and state
  const props = useMemo(
    () => spec.props({ params, query: new URLSearchParams(seen.search) }, handedFor(seen.state)),
    [spec, paramsKey, seen.search, stateKey],
  );

  const missing = props === null;
  useEffect(() => {
    if (missing) appNavigation.go(spec.fallback ?? '/');
  }, [missing, spec.fallback]);

  const page = useRef<HTMLDivElement>(null);
  const generation = useFreshAfterBack(spec.path);
  const Screen = spec.screen;
  const Frame = spec.frame;
  const screen = props && (
    <ScreenLoadBoundary>
      <Suspense fallback={null}>
        <Screen key={generation} {...props} />
        <FirstScreenMark page={page} />
      </Suspense>
    </ScreenLoadBoundary>
  );
  return (
    <IonPage ref={page} data-route={spec.path}>
      {Frame && screen ? <Frame>{screen}</Frame> : screen}
    </IonPage>
  );
}
