import type { Picture } from './png';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type Colour = readonly [number, number, number];

const linear = (channel: number) => {
  const part = channel / 255;
  return part <= 0.04045 ? part / 12.92 : ((part + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Colour) =>
  0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

/** The WCAG contrast ratio of two opaque colours. */
function contrast(first: Colour, second: Colour): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

const distance = (a: Colour, b: Colour) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

export const hex = ([r, g, b]: Colour) =>
  `#${[r, g, b].map((part) => part.toString(16).padStart(2, '0')).join('')}`;

export interface Sample {
  /** The ratio that most of the drawn part reaches: its tenth percentile. */
  readonly ratio: number;
  readonly ink: Colour;
  readonly behind: Colour;
}

/**
 * How far what an element draws stands out from what is drawn behind it. `drawn` is the window
 * with the element, `under` the same window with it made transparent: the pixels where the two
 * differ are the element's. Edges of glyphs blend into what is behind them, so the element's own
 * colour is taken from the twentieth of its pixels that differ most from their ground, and only
 * the pixels drawn in about that colour count, each compared with the pixel behind it. Over a
 * picture the ground changes from pixel to pixel, so the ratio is the tenth percentile of those
 * pairs: a word half over a bright patch falls short, one stray pixel does not. Undefined when
 * the element draws nothing there.
 */
export function sample(drawn: Picture, under: Picture, box: Box): Sample | undefined {
  const pairs: { ink: Colour; behind: Colour; apart: number }[] = [];
  const left = Math.max(0, Math.floor(box.x));
  const top = Math.max(0, Math.floor(box.y));
  const right = Math.min(drawn.width, Math.ceil(box.x + box.width));
  const bottom = Math.min(drawn.height, Math.ceil(box.y + box.height));
  for (let y = top; y < bottom; y++)
    for (let x = left; x < right; x++) {
      const at = (y * drawn.width + x) * 4;
      const ink: Colour = [drawn.rgba[at]!, drawn.rgba[at + 1]!, drawn.rgba[at + 2]!];
      const behind: Colour = [under.rgba[at]!, under.rgba[at + 1]!, under.rgba[at + 2]!];
      const apart = distance(ink, behind);
      if (apart > 12) pairs.push({ ink, behind, apart });
    }
  if (pairs.length < 4) return undefined;
  const byDistance = [...pairs].sort((a, b) => b.apart - a.apart);
  const strongest = byDistance.slice(0, Math.max(1, Math.ceil(pairs.length / 20)));
  const median = (pick: (colour: Colour) => number) =>
    strongest.map(({ ink }) => pick(ink)).sort((a, b) => a - b)[strongest.length >> 1]!;
  const own: Colour = [median((c) => c[0]), median((c) => c[1]), median((c) => c[2])];
  const counted = pairs
    .filter(({ ink }) => distance(ink, own) <= 40)
    .map(({ behind }) => ({ behind, ratio: contrast(own, behind) }))
    .sort((a, b) => a.ratio - b.ratio);
  const tenth = counted[Math.floor(counted.length / 10)] ?? { behind: own, ratio: 1 };
  return { ratio: tenth.ratio, ink: own, behind: tenth.behind };
}
