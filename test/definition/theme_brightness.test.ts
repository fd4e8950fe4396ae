/*
 * Checks how a theme written for one brightness is turned into the other, and how a mode picks the
 * theme that is drawn. The first group derives schemes from several seed colours and measures
 * their contrast, then checks that derivations are reused and that a hue survives. The second puts
 * a theme and a mode through one shared factory, and finally follows a simulated system appearance
 * to see which modes come out of it. All themes here are the fixture's theme with only the seed
 * and the brightness replaced.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, TEXT_CONTRAST } from '../../src/definition/contrast';
import type { Argb, ThemeDefinition } from '../../src/definition/style';
import { OWN_MODE, ThemeFactory } from '../../src/definition/theme';
import { inBrightness, type Brightness } from '../../src/definition/theme_brightness';
import { MemoryFonts } from '../../src/host/memory/fonts';
import { MemorySystemAppearance } from '../../src/host/memory/system_appearance';
import { followedMode } from '../../src/shell/themes';
import { fixtureConfig } from '../fixtures/generated_app';

const base = fixtureConfig().theme;

/** The fixture's theme with another seed and brightness, its other colours left as they are. */
const seeded = (primary: Argb, brightness: Brightness): ThemeDefinition => ({
  ...base,
  colorScheme: { ...base.colorScheme, brightness, primary },
});

/** Relative luminance, to tell a light page from a dark one. */
const lightness = (argb: Argb) => contrastRatio(argb, 0xff000000) * 0.05 - 0.05;

/**
 * Colours are written as 0xAARRGGBB. Black, white and grey have no hue to keep, and black and
 * white leave no room to go darker or lighter, so they try the derivation at its ends.
 */
const SEEDS: [string, Argb][] = [
  ["Nightjar's light indigo", 0xff9fa8da],
  ['a bright yellow', 0xffffeb3b],
  ['a strong red', 0xffff1500],
  ['middle grey', 0xff808080],
  ['black', 0xff000000],
  ['white', 0xffffffff],
];

describe('a theme in the brightness it was not written in', () => {
  describe.each(SEEDS)('from %s', (_name, seed) => {
    it.each<Brightness>(['light', 'dark'])(
      'in %s, has each foreground stand out on its ground as text does, 4.5 : 1',
      (brightness) => {
        // The theme starts in the opposite brightness, since asking for its own would return it
        // unchanged and test no derivation.
        const from = seeded(seed, brightness === 'light' ? 'dark' : 'light');
        const { colorScheme: scheme, cardColor } = inBrightness(from, brightness);
        expect(scheme.brightness).toBe(brightness);
        const pairs: [string, Argb, Argb, number][] = [
          ['onBackground', scheme.onBackground, scheme.background, TEXT_CONTRAST],
          ['onSurface', scheme.onSurface, scheme.surface, TEXT_CONTRAST],
          ['onPrimary', scheme.onPrimary, scheme.primary, TEXT_CONTRAST],
          ['onSecondary', scheme.onSecondary, scheme.secondary, TEXT_CONTRAST],
          ['onError', scheme.onError, scheme.error, TEXT_CONTRAST],
          // Text buttons and links are drawn in them.
          ['primary', scheme.primary, scheme.background, TEXT_CONTRAST],
          ['secondary', scheme.secondary, scheme.background, TEXT_CONTRAST],
          ['error', scheme.error, scheme.background, TEXT_CONTRAST],
        ];
        // The name goes along as the message of the assertion, so a failure tells which of the
        // eight pairs is too faint.
        for (const [name, fore, ground, ratio] of pairs)
          expect(contrastRatio(fore, ground), name).toBeGreaterThanOrEqual(ratio);
        // Contrast with black is (L + 0.05) / 0.05, so multiplying by 0.05 and taking 0.05 off
        // gives back L. White has a ratio of 21, which comes to 1, and black a ratio of 1, which
        // comes to 0.
        const page = lightness(scheme.background);
        if (brightness === 'light') expect(page).toBeGreaterThan(0.8);
        else expect(page).toBeLessThan(0.02);
        expect(cardColor).toBe(scheme.surface);
      },
    );
  });

  it('is the definition itself in its own brightness, and one derivation of it in the other', () => {
    const dark = seeded(0xff9fa8da, 'dark');
    // toBe compares identity: no copy is made when there is nothing to derive. The next line asks
    // the same of two derivations from one theme object.
    expect(inBrightness(dark, 'dark')).toBe(dark);
    expect(inBrightness(dark, 'light')).toBe(inBrightness(dark, 'light'));
  });

  it("keeps the seed's hue where a shade of it reads: an indigo stays an indigo", () => {
    const { primary } = inBrightness(seeded(0xff9fa8da, 'dark'), 'light').colorScheme;
    // Shifts each channel down to the lowest byte and masks off the rest. On the seed itself,
    // 0xff9fa8da, this would give 159, 168 and 218.
    const [r, g, b] = [16, 8, 0].map((shift) => (primary >>> shift) & 0xff) as [
      number,
      number,
      number,
    ];
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
  });
});

describe('themes drawn in a mode', () => {
  const factory = new ThemeFactory(new MemoryFonts(), 'ltr');
  const dark = seeded(0xff9fa8da, 'dark');

  // Each row holds a name, the mode asked for, the palette expected, the expected enteringScreen
  // duration in milliseconds, and whether a picture veil is expected. The last row names no
  // brightness and so stays in the theme's own, dark.
  it.each([
    ['its own brightness, with motion', OWN_MODE, 'dark', 225, false],
    [
      'its own brightness asked for',
      { brightness: 'dark', reducedMotion: false },
      'dark',
      225,
      false,
    ],
    ['the other brightness', { brightness: 'light', reducedMotion: false }, 'light', 225, true],
    ['less motion', { reducedMotion: true }, 'dark', 0, false],
  ] as const)('in %s', (_name, mode, palette, leaving, veiled) => {
    const theme = factory.themeFor(dark, mode);
    expect(theme.palette.mode).toBe(palette);
    expect(theme.transitions.duration.enteringScreen).toBe(leaving);
    // Material UI works this duration out from a height instead of reading it from the table of
    // durations, so reduced motion has to silence it separately.
    expect(theme.transitions.getAutoHeightDuration(400) > 0).toBe(leaving > 0);
    expect(theme.generated.pictureVeil !== undefined).toBe(veiled);
    // The spread makes a new mode object with equal values. Getting the same theme back shows that
    // the factory goes by the values of a mode and not by its identity.
    expect(factory.themeFor(dark, { ...mode })).toBe(theme);
  });

  it.each([
    [
      true,
      [
        { brightness: 'dark', reducedMotion: false },
        { brightness: 'light', reducedMotion: true },
      ],
    ],
    [false, [{ reducedMotion: false }, { reducedMotion: true }]],
  ] as const)(
    'follow the system brightness only where the app asks (%s), and its motion always',
    (follow, expected) => {
      const appearance = new MemorySystemAppearance({ brightness: 'dark', reducedMotion: false });
      const mode = followedMode(appearance, follow);
      // The value before the change is read directly and the one after it arrives through the
      // subscription. Exactly two entries are expected, so subscribing must not repeat the current
      // value, and changing both settings at once must notify once.
      const seen = [mode.get()];
      mode.subscribe((next) => seen.push(next));
      appearance.set({ brightness: 'light', reducedMotion: true });
      expect(seen).toEqual(expected);
    },
  );
});
