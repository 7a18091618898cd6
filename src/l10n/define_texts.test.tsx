// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppStore, writeProvider } from '../core/providers.ts';
import { renderInApp, textsOf, unmountRendered } from '../core/widgets/render_test_support.tsx';
import { defineTexts, useTexts } from './define_texts.ts';
import { localeCodeProvider } from './locale.ts';

/**
 * Registered once for this module; the test of a namespace defined twice relies on this name being
 * taken already.
 */
const texts = defineTexts('define_texts_test', {
  plain: { bn: 'সাইন ইন', en: 'Sign in' },
  greet: { bn: 'স্বাগতম {{name}}', en: 'Welcome {{name}}' },
  twice: { bn: '{{n}} থেকে {{n}}', en: '{{ n }} to {{n}}' },
  pair: { bn: '{{a}}/{{b}}', en: '{{a}}/{{b}}' },
});

/**
 * Reads one text through the hook, so that a language switch shows up in the drawn page.
 */
function Greeting() {
  const t = useTexts(texts);
  return <p className="greeting">{t('greet', { name: 'Rahim' })}</p>;
}

beforeEach(resetAppStore);
afterEach(unmountRendered);

describe('texts', () => {
  it.each([
    ['plain', 'en', undefined, 'Sign in'],
    ['plain', 'bn', { name: 'x' }, 'সাইন ইন'],
    ['greet', 'en', { name: 'Rahim' }, 'Welcome Rahim'],
    ['greet', 'bn', { name: 'রহিম' }, 'স্বাগতম রহিম'],
    // A value is written as text, every time its placeholder occurs, spaces inside or not.
    ['twice', 'en', { n: 5 }, '5 to 5'],
    ['twice', 'bn', { n: 2.5 }, '2.5 থেকে 2.5'],
    // A placeholder without a value stays visible rather than vanishing.
    ['greet', 'en', undefined, 'Welcome {{name}}'],
    ['pair', 'en', { a: 1 }, '1/{{b}}'],
    // A value that itself looks like a placeholder is not read again.
    ['pair', 'en', { a: '{{b}}', b: 'x' }, '{{b}}/x'],
  ] as const)('%s in %s with %j reads %j', (key, lang, vars, expected) => {
    expect(texts.get(key, lang, vars)).toBe(expected);
  });

  it('gives an unknown key back as itself', () => {
    // The cast gets a key that the table lacks past the type check; lookup then finds no entry and
    // falls back to the key.
    expect(texts.get('missing' as 'plain', 'en')).toBe('missing');
  });

  it('refuses a namespace defined twice', () => {
    // The name alone decides, so an empty table is enough to be refused. Registered names live
    // outside the app store, and resetting the store does not free them.
    expect(() => defineTexts('define_texts_test', {})).toThrow('defined twice');
  });

  it('redraws a screen in the new language when the language is switched', () => {
    // Rendered once and read three times: the later texts come from the hook's subscription to the
    // language, not from a new render call.
    const host = renderInApp(<Greeting />);
    expect(textsOf(host, '.greeting')).toEqual(['স্বাগতম Rahim']);
    // act lets React finish the redraw that the write causes before the text is read.
    act(() => writeProvider(localeCodeProvider, 'en'));
    expect(textsOf(host, '.greeting')).toEqual(['Welcome Rahim']);
    act(() => writeProvider(localeCodeProvider, 'bn'));
    expect(textsOf(host, '.greeting')).toEqual(['স্বাগতম Rahim']);
  });
});
