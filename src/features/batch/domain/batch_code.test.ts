/*
 * Runs readBatchCode over a table of codes: '+7' is not all digits and stays as it is, an empty
 * serial pads to '00', and a serial too long for a number keeps its digits because it is handled
 * as text.
 */
import { describe, expect, test } from 'vitest';
import { readBatchCode } from './batch_code.ts';

describe('readBatchCode', () => {
  test.each([
    ['TB-7-1234', { serial: '07', id: '1234' }],
    ['TB-007-1', { serial: '07', id: '1' }],
    ['TB-123-9', { serial: '123', id: '9' }],
    ['TB-0-5', { serial: '00', id: '5' }],
    ['TB-a-1', { serial: '0a', id: '1' }],
    ['TB-07a-1', { serial: '07a', id: '1' }],
    ['TB-+7-1', { serial: '+7', id: '1' }],
    ['TB-0099999999999999999999-1', { serial: '99999999999999999999', id: '1' }],
    ['TB--X9', { serial: '00', id: 'X9' }],
    ['TB1234', null],
    ['TB-7', null],
    ['TB-7-1-2', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (code, parts) => {
    expect(readBatchCode(code)).toEqual(parts);
  });
});
