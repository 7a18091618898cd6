// The timings and easing of the first minutes: the splash, its logo animation and the
// walkthrough's page turns. Pure, so that the numbers are checked without drawing anything.

export type Curve = (t: number) => number;

export const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** The curve through (0,0), (x1,y1), (x2,y2), (1,1): y for a given x, as CSS and Material use. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for these control points, so bisection finds s.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (bezier(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return bezier(y1, y2, (low + high) / 2);
  };
}

export const linear: Curve = (t) => t;
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeOut = cubicBezier(0.25, 0.1, 0.25, 1);

/** Falls to 1 with three ever smaller bounces. */
export const bounceOut: Curve = (t) => {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return k * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return k * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return k * u * u + 0.984375;
};

/** The curve applied to where t lies between a and b: 0 before a, 1 after b. */
export function stage(t: number, a: number, b: number, curve: Curve = easeInOut): number {
  return curve(clamp01((t - a) / (b - a)));
}

export interface LogoFrame {
  /** How far the outline is drawn, 0 to 1. */
  draw: number;
  /** How strongly the mascot is filled, 0 to 1. */
  fill: number;
  /** The mascot's scale around its centre. */
  scale: number;
  /** The mascot's turn around its centre, in radians. */
  rotation: number;
  /** How far the mascot is lifted, in logical pixels. */
  lift: number;
  /** The share of the word mark shown from the left, and its opacity. */
  reveal: number;
  /** How far right of its place the word mark stands, in logical pixels. */
  wordShift: number;
}

/** The brand logo at animation value t (0 to 1). */
export function logoFrame(value: number): LogoFrame {
  const t = clamp01(value);
  const fade = stage(t, 0.08, 0.3);
  const draw = stage(t, 0.04, 0.52, easeInOutCubic);
  const fill = clamp01(1 - fade + stage(t, 0.48, 0.6));
  const hop = stage(t, 0.56, 0.68, easeOutCubic) - stage(t, 0.68, 0.84, bounceOut);
  const tilt = Math.sin(Math.PI * stage(t, 0.56, 0.84));
  const reveal = stage(t, 0.7, 1, easeOutCubic);
  return {
    draw,
    fill,
    scale: 1 + 0.06 * hop,
    rotation: -0.08 * tilt,
    lift: 12 * hop,
    reveal,
    wordShift: 18 * (1 - reveal),
  };
}

/** How much of each contour of outline path i (0, 1, 2) is drawn at drawing progress draw. */
export function pathProgress(draw: number, index: number): number {
  const start = 0.22 * index;
  return clamp01((draw - start) / (1 - start - 0.12 * (2 - index)));
}

/** The outline's opacity: full while it is drawn, then fading as the fill comes back. */
export function outlineOpacity(draw: number, fill: number): number {
  if (draw <= 0 || fill >= 1) return 0;
  return draw < 1 ? 1 : 1 - fill;
}

/** The splash: first drawn frame, then this wait, then the logo animation. */
export const splashLogoDelayMs = 250;
export const splashLogoMs = 2400;

/** The earliest moment the splash may leave, for the time of its first drawn frame. */
export function splashEarliestLeave(firstFrameAt: number): number {
  return firstFrameAt + splashLogoDelayMs + splashLogoMs;
}

/** The logo animation's value at a time after it started. */
export function logoValueAt(elapsedMs: number): number {
  return clamp01(elapsedMs / splashLogoMs);
}

/** The walkthrough turns a page every 4 seconds, over 400 milliseconds. */
export const walkthroughPageMs = 4000;
export const walkthroughTurnMs = 400;
export const walkthroughPages = 3;

export function nextPage(current: number): number {
  return (current + 1) % walkthroughPages;
}
