import { describe, expect, test } from 'vitest';
import { rowCodeChips, stripCodeCells } from '../presentation/batch_panels_logic.ts';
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

describe('the code as the strip and the list row show it', () => {
  test.each([
    // code, lang, strip number, strip id, row number, row id
    ['TB-7-1234', 'en', '07', '1234', '07', '1234'],
    ['TB-7-1234', 'bn', '০৭', '১২৩৪', '০৭', '1234'],
    ['TB-007-1', 'bn', '০৭', '১', '০৭', '1'],
    ['TB-a-1', 'bn', '০a', '১', '০a', '1'],
    ['TB-7-A12', 'bn', '০৭', 'A12', '০৭', 'A12'],
    ['TB1234', 'en', '—', 'TB1234', '—', 'Waiting to sync'],
    ['TB1234', 'bn', '—', 'TB1234', '—', 'সিঙ্কের অপেক্ষায়'],
    ['1234', 'bn', '—', '১২৩৪', '—', 'সিঙ্কের অপেক্ষায়'],
    [null, 'en', '—', 'Waiting to sync', '—', 'Waiting to sync'],
    [null, 'bn', '—', 'সিঙ্কের অপেক্ষায়', '—', 'সিঙ্কের অপেক্ষায়'],
  ] as const)('%j in %s', (code, lang, stripNumber, stripId, rowNumber, rowId) => {
    expect(stripCodeCells(code, lang)).toEqual({ number: stripNumber, id: stripId });
    expect(rowCodeChips(code, lang)).toEqual({ number: rowNumber, id: rowId });
  });
});
