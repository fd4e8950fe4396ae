import type { Argb } from './style';

/** The relative luminance of an opaque colour, as the contrast ratio of WCAG 2 reads it. */
function luminance(argb: Argb): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, from 1 : 1 to 21 : 1. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A colour laid at an opacity over an opaque one, as the screen composes them. */
export function over(top: Argb, opacity: number, bottom: Argb): Argb {
  const channel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * opacity + ((bottom >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The first candidate that reaches the ratio against the background, else the nearest. */
export function firstLegible(
  candidates: readonly [Argb, ...Argb[]],
  background: Argb,
  ratio: number,
): Argb {
  const found = candidates.find((colour) => contrastRatio(colour, background) >= ratio);
  if (found !== undefined) return found;
  return candidates.reduce((best, colour) =>
    contrastRatio(colour, background) > contrastRatio(best, background) ? colour : best,
  );
}

/** Text needs 4.5 : 1 against what is behind it; a control or a mark needs 3 : 1. */
export const TEXT_CONTRAST = 4.5;
export const CONTROL_CONTRAST = 3;
