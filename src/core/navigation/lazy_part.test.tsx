// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, textsOf, unmountRendered } from '../widgets/render_test_support.tsx';
import { lazyPart } from './lazy_screen.tsx';

afterEach(() => {
  unmountRendered();
  vi.restoreAllMocks();
});

function Label({ text }: { text: string }) {
  return <span className="part">{text}</span>;
}

/** Draws the part beside a sibling and lets its import settle. */
async function drawn(load: () => Promise<{ default: typeof Label }>) {
  const Part = lazyPart('the test part', load);
  const host = renderInApp(
    <>
      <span className="part">before</span>
      <Part text="loaded" />
    </>,
  );
  await act(async () => {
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
    expect(textsOf(host, '.part')).toEqual(['before']);
    expect(warn).toHaveBeenCalledWith('the test part not loaded: TypeError: Failed to fetch');
  });
});
