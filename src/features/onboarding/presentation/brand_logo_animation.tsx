/*
 * Draws one still frame of the logo for a given animation value and keeps no clock or state of its
 * own. The value goes through logoFrame, whose numbers move the mascot and uncover the word by
 * CSS, while its draw and fill shares go on to the SVG. There the filled shapes and the stroked
 * outline are separate layers, so that one can fade while the other is drawn.
 */
import { logoFrame, outlineOpacity, pathProgress } from '../domain/motion.ts';

// The mascot: three closed outlines in a drawing space 101.2 wide starting at (46, 44.65) —
// the comb on top, the body with the eye cut out, and the wing at the lower left.
const outlines: readonly (readonly string[])[] = [
  ['M88 62C86 52 92 45.5 98 50C101 44.8 109.5 46 108 54.5C113.5 55 114 61 110 63.5Z'],
  [
    'M80 66C96 58 118 63 124.5 80L146.5 85L126.5 93C130 113 121 137 98 143C71 146.5 51.5 128 57 103C59.5 88 66 72 80 66Z',
    'M103 81A4.5 4.5 0 1 0 112 81A4.5 4.5 0 1 0 103 81Z',
  ],
  ['M66 108C74 100 90 101.5 94.5 114C86.5 124.5 72 126.5 62.5 120.5C60 116.5 61.5 111 66 108Z'],
];

const orange = '#fb7220';

function ChickenPainter({ draw, fill }: { draw: number; fill: number }) {
  // At value 0 the fill is 1 and the stroke 0, so the logo starts as the plain filled mascot.
  const stroke = outlineOpacity(draw, fill);
  return (
    <svg viewBox="46 44.65 101.2 101.2" width="88" height="88" aria-hidden="true">
      {fill > 0 &&
        outlines.map((contours) => (
          <path
            key={contours[0]}
            d={contours.join(' ')}
            fill={orange}
            fillOpacity={fill}
            fillRule="evenodd"
          />
        ))}
      {stroke > 0 &&
        outlines.map((contours, index) => {
          // The three shapes start one after another: at draw 0.5 they are about 0.66, 0.42 and
          // 0.11 drawn.
          const drawn = pathProgress(draw, index);
          // A zero-length dash with round caps could still show as a dot, so a shape not yet begun
          // is left out.
          if (drawn <= 0) return null;
          // Each contour is a path of its own here, so body and eye are traced together.
          // pathLength 1 makes one dash cover a contour of whatever real length; at drawn 0.25 the
          // offset 0.75 shows its first quarter.
          return contours.map((d) => (
            <path
              key={d}
              d={d}
              pathLength={1}
              fill="none"
              stroke={orange}
              strokeOpacity={stroke}
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
              vectorEffect="non-scaling-stroke"
              strokeDasharray="1 1"
              strokeDashoffset={1 - drawn}
            />
          ));
        })}
    </svg>
  );
}

/** The animated brand logo; every frame follows the animation value (0 to 1). */
export function BrandLogoAnimation({ value }: { value: number }) {
  const frame = logoFrame(value);
  return (
    <div className="tv-brand-logo" role="img" aria-label="Tarvelo">
      <div
        className="tv-brand-logo-mascot"
        style={{
          transform: `translateY(${-frame.lift}px) rotate(${frame.rotation}rad) scale(${frame.scale})`,
        }}
      >
        <ChickenPainter draw={frame.draw} fill={frame.fill} />
      </div>
      <div
        className="tv-brand-logo-word"
        style={{
          opacity: frame.reveal,
          clipPath: `inset(0 ${(1 - frame.reveal) * 100}% 0 0)`,
          transform: `translateX(${frame.wordShift}px)`,
        }}
      >
        Tarvelo
      </div>
    </div>
  );
}
