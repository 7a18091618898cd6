/*
 * Pins the part limits on both sides of each boundary, for plain and Unicode texts, and the
 * signature added under a message.
 */
import { describe, expect, it } from 'vitest';
import { smsSegments, smsWithFarmName } from './sms_parts.ts';

const bengali = (n: number) => 'ক'.repeat(n);

describe('smsSegments', () => {
  // One character outside the plain set changes the sizes for the whole text: 160 characters with
  // a tab no longer fit one part but need 160 / 67, rounded up to 3.
  it.each([
    ['empty', '', 0],
    ['160 ASCII', 'a'.repeat(160), 1],
    ['161 ASCII', 'a'.repeat(161), 2],
    ['306 ASCII', 'a'.repeat(306), 2],
    ['307 ASCII', 'a'.repeat(307), 3],
    ['line breaks stay plain', `${'a'.repeat(158)}\r\n`, 1],
    ['70 Bengali', bengali(70), 1],
    ['71 Bengali', bengali(71), 2],
    ['134 Bengali', bengali(134), 2],
    ['135 Bengali', bengali(135), 3],
    ['160 with one tab', `${'a'.repeat(159)}\t`, 3],
    ['one em dash among ASCII', `${'a'.repeat(70)}—`, 2],
    ['a tilde is plain, DEL is not', `${'~'.repeat(80)}`, 1],
    ['DEL', `${'a'.repeat(70)}\u007f`, 2],
    ['70 emoji outside the basic plane', '\u{1F600}'.repeat(70), 1],
    ['71 emoji', '\u{1F600}'.repeat(71), 2],
  ])('%s', (_, text, parts) => {
    expect(smsSegments(text)).toBe(parts);
  });
});

describe('smsWithFarmName', () => {
  it('trims the message and signs it; the dash makes it one Unicode part', () => {
    const preview = smsWithFarmName('  abc \n', 'Green Farm');
    expect(preview).toBe('abc\n— Green Farm');
    // Spreading counts code points: 3 for abc, 1 line feed, 2 for the dash and space, 10 for the
    // name.
    expect([...preview]).toHaveLength(16);
    expect(smsSegments(preview)).toBe(1);
  });

  it('keeps the farm name as it is', () => {
    expect(smsWithFarmName('x', ' সবুজ খামার ')).toBe('x\n—  সবুজ খামার ');
  });
});
