// Screens load on first use. A load that fails (no connection yet, the first time a screen is
// opened) is caught by the route page, which offers to load it again.
import { IonButton } from '@ionic/react';
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { useTexts } from '../../l10n/define_texts.ts';
import { debugLog, describeError } from '../utils/debug_log.ts';
import { navigationTexts } from './navigation_texts.ts';
import { PlainPage } from './plain_page.tsx';

/** A screen's module did not load; `retry` makes the next render import it anew. */
export class ScreenLoadError extends Error {
  readonly retry: () => void;
  constructor(cause: unknown, retry: () => void) {
    super(describeError(cause), { cause });
    this.name = 'ScreenLoadError';
    this.retry = retry;
  }
}

/**
 * The component to draw: the loaded one when its code, asked for ahead, was already there at
 * this place's first draw, else the lazy one. A lazy component suspends at its first draw even
 * when its import has long resolved, and React holds back the reveal of a suspended boundary for
 * up to 300 ms after its last fallback, so a start whose code was loaded early would still wait
 * for each boundary. The choice is kept for the place's life, so a part never swaps its type
 * (and state) later. Code not asked for ahead keeps the lazy component's way.
 */
function useLoadedOr<P>(
  loaded: ComponentType<P> | null,
  lazyOne: ComponentType<P>,
): ComponentType<P> {
  const [chosen] = useState(() => loaded ?? lazyOne);
  return chosen;
}

/** A lazily loaded component whose code can be asked for before it is first drawn. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading its code (a start that knows what it will draw); a failure waits for the draw. */
  preload(): void;
};

/**
 * A lazily imported screen. React keeps a failed import for good, so after a failure the next
 * try starts a fresh import.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const attempt = () => {
    loading ??= load().catch((cause: unknown) => {
      loading = null;
      throw new ScreenLoadError(cause, () => {
        current = lazy(attempt);
      });
    });
    return loading;
  };
  let current = lazy(attempt);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load, like lazy()
  function LazyScreen(props: P) {
    const Current = useLoadedOr(loaded, current as unknown as ComponentType<P>);
    return <Current {...props} />;
  }
  LazyScreen.preload = () => {
    attempt().then(
      (module) => {
        loaded = module.default;
      },
      () => {},
    );
  };
  return LazyScreen;
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useTexts(navigationTexts);
  return (
    <PlainPage>
      <p role="alert">{t('screenNotLoaded')}</p>
      <IonButton fill="outline" onClick={onRetry}>
        {t('tryAgain')}
      </IonButton>
    </PlainPage>
  );
}

/** Shows the note and the retry in place of a screen whose module failed to load. */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, { failed: unknown }> {
  override state: { failed: unknown } = { failed: null };

  static getDerivedStateFromError(failed: unknown) {
    return { failed };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) debugLog(`screen not loaded: ${error.message}`);
  }

  private readonly retry = () => {
    if (this.state.failed instanceof ScreenLoadError) this.state.failed.retry();
    this.setState({ failed: null });
  };

  override render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    // Any other failure is not this boundary's to show.
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return <ScreenLoadFailed onRetry={this.retry} />;
  }
}

/**
 * A part of the shell that loads beside the first screen rather than before it (a button, a
 * host of sheets): nothing is drawn until its code is there. A load that fails is logged and
 * leaves the part out; the screens go on working without it.
 */
export function lazyPart<P extends object>(
  what: string,
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const part = () => {
    loading ??= load().catch((cause: unknown) => {
      debugLog(`${what} not loaded: ${describeError(cause)}`);
      return { default: () => null };
    });
    return loading;
  };
  const Part = lazy(part);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module load, like lazy()
  function LazyPart(props: P) {
    const Current = useLoadedOr(loaded, Part as unknown as ComponentType<P>);
    return (
      <Suspense fallback={null}>
        <Current {...props} />
      </Suspense>
    );
  }
  LazyPart.preload = () => {
    void part().then((module) => {
      loaded = module.default;
    });
  };
  return LazyPart;
}

/**
 * Keeps what a lazily loaded part reads subscribed from before the part is drawn: once `load`
 * brings the part's hold, it is taken, and the function given back lets go of it (at once, or
 * as soon as it is taken when the code is still on its way). A load that fails holds nothing.
 */
export function holdOnceLoaded(load: () => Promise<() => () => void>): () => void {
  let release: (() => void) | null = null;
  let released = false;
  load().then(
    (hold) => {
      if (!released) release = hold();
    },
    () => {
      // The part's own draw reports a load that fails.
    },
  );
  return () => {
    released = true;
    release?.();
    release = null;
  };
}
