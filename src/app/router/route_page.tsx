import { IonPage } from '@ionic/react';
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
import { handedFor, handOffStateKey } from '../../core/navigation/hand_off.ts';
import { appNavigation } from '../../core/navigation/navigation.ts';
import { FirstScreenMark } from './first_screen_mark.tsx';
import { ScreenLoadBoundary } from './lazy_screen.tsx';
import type { RouteLocation, RoutePath } from './route_args.ts';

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
  const Screen = spec.screen;
  const Frame = spec.frame;
  const screen = props && (
    <ScreenLoadBoundary>
      <Suspense fallback={null}>
        <Screen {...props} />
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
