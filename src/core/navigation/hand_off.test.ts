/*
 * Checks that a handed object is found again from a copied location state, that states without a
 * known key give undefined, and that old objects are dropped. The tests share the module's one map
 * and never clear it, so objects from earlier tests count towards its limit.
 */
import { describe, expect, it } from 'vitest';
import { handedFor, handOffState } from './hand_off.ts';

describe('hand-off', () => {
  it('puts only a key into the location state and gives the very object back', () => {
    const args = { phone: '01712345678', resend: async () => {} };
    const state = handOffState(args);
    expect(state).toBeDefined();
    // History entries are cloned; a key survives that, the function would not.
    const cloned = structuredClone(state);
    expect(Object.values(cloned ?? {}).every((value) => typeof value === 'string')).toBe(true);
    expect(handedFor(cloned)).toBe(args);
  });

  it('gives nothing for a navigation without an object, or a key this run never made', () => {
    expect(handOffState(undefined)).toBeUndefined();
    expect(handedFor(undefined)).toBeUndefined();
    expect(handedFor(null)).toBeUndefined();
    expect(handedFor({ handOff: 'h-from-an-earlier-run' })).toBeUndefined();
    expect(handedFor({ handOff: 42 })).toBeUndefined();
  });

  it('keeps distinct objects under distinct keys and lets the oldest go', () => {
    const first = handOffState({ n: 0 });
    // 101 objects against a limit of 64 leave n 37 to 100: n 51 is still there, n 0 is not.
    const states = Array.from({ length: 100 }, (_, n) => handOffState({ n: n + 1 }));
    expect(handedFor(states[99])).toEqual({ n: 100 });
    expect(handedFor(states[50])).toEqual({ n: 51 });
    expect(handedFor(first)).toBeUndefined();
  });
});
