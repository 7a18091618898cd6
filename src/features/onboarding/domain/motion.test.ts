/*
 * Pins the splash, logo and walkthrough timings as plain numbers, with no rendering and no clock,
 * since the functions under test take their time or progress as an argument. The cases build on
 * each other: the easing curves first, then the interval helper that applies them, then the logo
 * frame and outline values derived from both. A changed interval, amplitude or delay in the motion
 * code therefore has to be matched by the expected numbers here.
 */
import { describe, expect, it } from 'vitest';
import {
  bounceOut,
  easeInOut,
  easeInOutCubic,
  easeOut,
  easeOutCubic,
  logoFrame,
  logoValueAt,
  nextPage,
  outlineOpacity,
  pathProgress,
  splashEarliestLeave,
  stage,
} from './motion.ts';

describe('curves', () => {
  it.each([
    ['easeInOut', easeInOut],
    ['easeInOutCubic', easeInOutCubic],
    ['easeOutCubic', easeOutCubic],
    ['easeOut', easeOut],
    ['bounceOut', bounceOut],
  ])('%s runs from 0 to 1', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 6);
    expect(curve(1)).toBeCloseTo(1, 6);
  });

  it('follows the standard control points', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 4);
    // Unlike easeInOut, this curve is not symmetric: at x = 0.5, s is 0.5 and y is 0.375 * (0.045
    // + 1) + 0.125, about 0.517.
    expect(easeInOutCubic(0.5)).toBeGreaterThan(0.5);
    expect(easeInOutCubic(0.1)).toBeLessThan(easeInOut(0.1));
    // Ease-out curves are ahead of linear, the cubic one more so.
    expect(easeOutCubic(0.25)).toBeGreaterThan(easeOut(0.25));
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
    // Known values of CSS ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), and of CSS ease,
    // cubic-bezier(0.25, 0.1, 0.25, 1).
    expect(easeInOut(0.25)).toBeCloseTo(0.1292, 3);
    expect(easeOut(0.5)).toBeCloseTo(0.8024, 3);
  });

  it('bounces three times on the way to 1', () => {
    // The joints between arcs meet at 1. Here u is -0.5 / 2.75, and since 7.5625 is 2.75 squared,
    // the second arc gives 0.25 + 0.75.
    expect(bounceOut(1 / 2.75)).toBeCloseTo(1, 6);
    expect(bounceOut(1.5 / 2.75)).toBeCloseTo(0.75, 6);
    expect(bounceOut(2 / 2.75)).toBeCloseTo(1, 6);
    expect(bounceOut(2.25 / 2.75)).toBeCloseTo(0.9375, 6);
    expect(bounceOut(2.625 / 2.75)).toBeCloseTo(0.984375, 6);
  });
});

describe('stage', () => {
  it('is 0 before its interval, 1 after it, and the curve inside', () => {
    expect(stage(0.1, 0.2, 0.6)).toBe(0);
    expect(stage(0.7, 0.2, 0.6)).toBe(1);
    expect(stage(0.4, 0.2, 0.6, (t) => t)).toBeCloseTo(0.5, 9);
    // 0.3 lies a quarter of the way from 0.2 to 0.6, and with no curve passed easeInOut applies.
    expect(stage(0.3, 0.2, 0.6)).toBeCloseTo(easeInOut(0.25), 9);
  });
});

describe('logo', () => {
  it('starts filled with the word mark hidden', () => {
    const frame = logoFrame(0);
    expect(frame).toMatchObject({ draw: 0, fill: 1, scale: 1, lift: 0, reveal: 0, wordShift: 18 });
    // The turn is -0.08 * 0, which is negative zero; toBe(0) would reject it.
    expect(frame.rotation).toBeCloseTo(0, 9);
  });

  it('ends filled, upright and in place, with the word mark fully shown', () => {
    const frame = logoFrame(1);
    expect(frame.draw).toBe(1);
    expect(frame.fill).toBe(1);
    expect(frame.reveal).toBe(1);
    expect(frame.wordShift).toBe(0);
    expect(frame.scale).toBeCloseTo(1, 9);
    expect(frame.lift).toBeCloseTo(0, 9);
    expect(frame.rotation).toBeCloseTo(0, 9);
  });

  it('empties while the outline is drawn, fills again, then hops and tilts', () => {
    expect(logoFrame(0.3).fill).toBeCloseTo(0, 9);
    // Between 0.3, where the fade ends, and 0.48, where the refill begins, the fill stays at 0.
    expect(logoFrame(0.45).fill).toBe(0);
    expect(logoFrame(0.6).fill).toBe(1);
    // At the top of the hop (0.68): raised by 12 and scaled by 1.06.
    const top = logoFrame(0.68);
    expect(top.lift).toBeCloseTo(12, 6);
    expect(top.scale).toBeCloseTo(1.06, 6);
    // Halfway through the tilt interval the turn is greatest.
    expect(logoFrame(0.7).rotation).toBeCloseTo(-0.08, 3);
  });

  it('draws the three outlines one after another', () => {
    expect([0, 1, 2].map((i) => pathProgress(0.22, i))).toEqual([0.22 / 0.76, 0, 0]);
    // Path i starts at 0.22 * i and the paths end at 0.76, 0.88 and 1, so their drawing overlaps.
    expect(pathProgress(0.76, 0)).toBeCloseTo(1, 9);
    expect(pathProgress(0.88, 1)).toBeCloseTo(1, 9);
    expect(pathProgress(0.44, 2)).toBe(0);
    expect(pathProgress(1, 2)).toBe(1);
    expect(pathProgress(0.72, 2)).toBeCloseTo(0.5, 9);
  });

  it('shows the outline while drawing and fades it as the fill returns', () => {
    expect(outlineOpacity(0, 0)).toBe(0);
    // The fill is ignored until drawing is complete; only then does opacity become 1 - fill.
    expect(outlineOpacity(0.5, 0.4)).toBe(1);
    expect(outlineOpacity(1, 0.25)).toBe(0.75);
    expect(outlineOpacity(1, 1)).toBe(0);
  });
});

describe('splash and walkthrough timing', () => {
  it('leaves no earlier than the first frame plus 250 plus 2400 milliseconds', () => {
    expect(splashEarliestLeave(16)).toBe(2666);
    expect(logoValueAt(0)).toBe(0);
    expect(logoValueAt(1200)).toBe(0.5);
    expect(logoValueAt(5000)).toBe(1);
  });

  it('turns the pages 1, 2, 3, 1 and goes on from wherever a swipe left it', () => {
    // Pages count from 0, so the last one, 2, wraps to 0.
    expect([0, 1, 2].map(nextPage)).toEqual([1, 2, 0]);
  });
});
