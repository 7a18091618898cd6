/*
 * Checks how pageBlocks cuts a page body into blocks: blank lines separate them, a block starting
 * with "Q:" becomes a box of question and answer lines, and other text stays a paragraph. Small
 * helpers build the expected blocks, so each case reads as a body and its result.
 */
import { describe, expect, test } from 'vitest';
import { type PageBlock, pageBlocks } from './page_blocks.ts';

const p = (text: string): PageBlock => ({ kind: 'paragraph', text });
/**
 * The expected text is without its "Q:" or "A:" prefix and the spaces after it: "A:   9 to 5"
 * gives "9 to 5".
 */
const q = (text: string) => ({ text, question: true });
const a = (text: string) => ({ text, question: false });
const box = (...lines: { text: string; question: boolean }[]): PageBlock => ({
  kind: 'box',
  lines,
});

describe('pageBlocks', () => {
  // Inside a box a later line counts as an answer with or without "A:", but a paragraph keeps both
  // prefixes as text.
  test.each<[string, string, PageBlock[]]>([
    [
      'a line, a blank line, then a question and its answer',
      'Call us any day.\n\nQ: When are you open?\nA:   9 to 5',
      [p('Call us any day.'), box(q('When are you open?'), a('9 to 5'))],
    ],
    [
      'a box without answers keeps its later lines as they are',
      'Q: Delivery?\nWithin two days\nA: or three',
      [box(q('Delivery?'), a('Within two days'), a('or three'))],
    ],
    ['three blank lines separate like one', 'First\n\n\n\nSecond', [p('First'), p('Second')]],
    [
      'a blank line of spaces separates like one',
      'First\n   \t \nSecond',
      [p('First'), p('Second')],
    ],
    [
      'a single line feed stays inside its paragraph',
      '  First line\nsecond line  ',
      [p('First line\nsecond line')],
    ],
    [
      'only "Q:" at the start makes a box',
      'A: an answer\nQ: a question',
      [p('A: an answer\nQ: a question')],
    ],
    ['an empty or blank body has no blocks', ' \n\n \n', []],
    ['the prefix goes once per line', 'Q: Q: twice', [box(q('Q: twice'))]],
  ])('%s', (_case, body, blocks) => {
    expect(pageBlocks(body)).toEqual(blocks);
  });
});
