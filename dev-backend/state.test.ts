import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { StateFile } from './state.ts';

describe('StateFile', () => {
  it('keeps sections across a restart and forgets them on reset', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'state-')), 'state.json');
    const first = new StateFile(path);
    first.section('users', () => ({ count: 0 })).count = 3;
    first.flush();
    const second = new StateFile(path);
    expect(second.section('users', () => ({ count: 0 })).count).toBe(3);
    second.reset();
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({});
  });
});
