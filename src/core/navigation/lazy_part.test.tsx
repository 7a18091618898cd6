// @vitest-environment happy-dom
import { act, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, textsOf, unmountRendered } from '../widgets/render_test_support.tsx';
import { lazyPart, lazyScreen } from './lazy_screen.tsx';

afterEach(() => {
  unmountRendered();
  // Gives console.warn back after the test that silences it.
  vi.restoreAllMocks();
});

function Label({ text }: { text: string }) {
  return <span className="part">{text}</span>;
}

/** Draws the part beside a sibling and lets its import settle. */
async function drawn(load: () => Promise<{ default: typeof Label }>) {
  // The part is made anew on each call, because lazyPart keeps its promise and its outcome, a
  // failure too, in its own closure.
  const Part = lazyPart('the test part', load);
  const host = renderInApp(
    <>
      <span className="part">before</span>
      <Part text="loaded" />
    </>,
  );
  await act(async () => {
    // A zero timeout runs after the promise callbacks already queued, so the import has settled by
    // then, and act applies the redraw before the host is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return host;
}

describe('a part that loads beside the screen', () => {
  it('appears once its code is there, with its props', async () => {
    const host = await drawn(async () => ({ default: Label }));
    expect(textsOf(host, '.part')).toEqual(['before', 'loaded']);
  });

  it('is left out, and logged, when its code does not load; the rest stays drawn', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = await drawn(() => Promise.reject(new TypeError('Failed to fetch')));
    // lazyPart turns the rejection into a component that draws null, so no error reaches React and
    // the sibling stays.
    expect(textsOf(host, '.part')).toEqual(['before']);
    expect(warn).toHaveBeenCalledWith('the test part not loaded: TypeError: Failed to fetch');
  });
});

describe('code asked for before it is drawn', () => {
  const settle = () =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  it.each([
    ['a screen', (load: () => Promise<{ default: typeof Label }>) => lazyScreen(load)],
    ['a part', (load: () => Promise<{ default: typeof Label }>) => lazyPart('the test part', load)],
  ])('%s loads once: the draw takes what the early load brought', async (_, make) => {
    const load = vi.fn(async () => ({ default: Label }));
    const Lazy = make(load);
    Lazy.preload();
    // Finds the first call's promise still kept and returns it, so load runs once.
    Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // Lets preload store the loaded component; the first draw chooses between that and the lazy
    // one and keeps its choice.
    await settle();
    const host = renderInApp(<Lazy text="loaded" />);
    await settle();
    expect(textsOf(host, '.part')).toEqual(['loaded']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a screen', (load: () => Promise<{ default: typeof Label }>) => lazyScreen(load)],
    ['a part', (load: () => Promise<{ default: typeof Label }>) => lazyPart('the test part', load)],
  ])('%s whose code is already there draws at once, never its fallback', async (_, make) => {
    const Lazy = make(async () => ({ default: Label }));
    Lazy.preload();
    await settle();
    const host = renderInApp(
      <Suspense fallback={<span className="part">waiting</span>}>
        <Lazy text="loaded" />
      </Suspense>,
    );
    // Read without settling: a lazy component would still be suspended here, giving "waiting" for
    // the screen and an empty list for the part.
    expect(textsOf(host, '.part')).toEqual(['loaded']);
  });

  it('a screen whose early load failed is loaded anew when it is drawn', async () => {
    // The first call fails and later ones succeed. The failure clears the kept promise, so the
    // draw calls load again, which makes two calls.
    const load = vi
      .fn<() => Promise<{ default: typeof Label }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ default: Label });
    const Screen = lazyScreen(load);
    Screen.preload();
    await settle();
    const host = renderInApp(<Screen text="loaded" />);
    await settle();
    expect(textsOf(host, '.part')).toEqual(['loaded']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
