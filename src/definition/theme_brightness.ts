import { contrastRatio, firstLegible, over, TEXT_CONTRAST } from './contrast';
import type { Argb, ColorSchemeDefinition, ThemeDefinition } from './style';

export type Brightness = ColorSchemeDefinition['brightness'];

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/** The ground a dark page is tinted from, dark enough for light text and marks on it. */
const NIGHT = 0xff121212;
const INK = { light: 0xff1c1b1f, dark: 0xffe6e1e5 } as const;
/** How much of the seed tints the page and its surfaces. */
const TINT = { background: 0.06, surface: 0.12 } as const;

/**
 * The colour moved towards black (for a light page) or white (for a dark one) in tenths until it
 * stands out against the ground by the ratio, so that it keeps its hue where it can.
 */
function toneAgainst(colour: Argb, ground: Argb, ratio: number, brightness: Brightness): Argb {
  const towards = brightness === 'light' ? BLACK : WHITE;
  for (let step = 0; step <= 10; step++) {
    const toned = over(towards, step / 10, colour);
    if (contrastRatio(toned, ground) >= ratio) return toned;
  }
  return towards;
}

/**
 * The scheme of the other brightness from the same seed, the primary colour: the page and its
 * surfaces tinted with the seed, and every foreground chosen by contrast. The seed, the secondary
 * and the error colour are toned until they read as text on the page, 4.5 : 1, since text buttons
 * and links are drawn in them; that leaves them 3 : 1 as marks on a pressed or hovered fill.
 */
function schemeIn(scheme: ColorSchemeDefinition, brightness: Brightness): ColorSchemeDefinition {
  const ground = brightness === 'light' ? WHITE : NIGHT;
  const background = over(scheme.primary, TINT.background, ground);
  const surface = over(scheme.primary, TINT.surface, ground);
  const primary = toneAgainst(scheme.primary, background, TEXT_CONTRAST, brightness);
  const secondary = toneAgainst(scheme.secondary, background, TEXT_CONTRAST, brightness);
  const error = toneAgainst(scheme.error, background, TEXT_CONTRAST, brightness);
  const ink = (on: Argb, own: Argb) =>
    firstLegible([own, INK[brightness], BLACK, WHITE], on, TEXT_CONTRAST);
  return {
    brightness,
    primary,
    primaryVariant: toneAgainst(scheme.primaryVariant, background, TEXT_CONTRAST, brightness),
    secondary,
    secondaryVariant: toneAgainst(scheme.secondaryVariant, background, TEXT_CONTRAST, brightness),
    surface,
    background,
    error,
    onPrimary: ink(primary, scheme.onPrimary),
    onSecondary: ink(secondary, scheme.onSecondary),
    onSurface: ink(surface, INK[brightness]),
    onBackground: ink(background, INK[brightness]),
    onError: ink(error, scheme.onError),
  };
}

const derived = { light: new WeakMap(), dark: new WeakMap() } satisfies Record<
  Brightness,
  WeakMap<ThemeDefinition, ThemeDefinition>
>;

/**
 * The theme in the brightness asked for: the definition itself when it has that brightness,
 * else one derived from it, once, with its cards on the derived surface. Text and icon colours
 * need nothing here, as the theme takes them from the scheme; an app bar style keeps its own
 * colours, which are chosen for its own background.
 */
export function inBrightness(definition: ThemeDefinition, brightness: Brightness): ThemeDefinition {
  if (definition.colorScheme.brightness === brightness) return definition;
  const kept = derived[brightness].get(definition);
  if (kept) return kept;
  const colorScheme = schemeIn(definition.colorScheme, brightness);
  const theme: ThemeDefinition = { ...definition, colorScheme, cardColor: colorScheme.surface };
  derived[brightness].set(definition, theme);
  return theme;
}
