import { createTheme, type Theme } from '@mui/material/styles';
import type { FontLoader } from '../platform/fonts';
import { TEXT_STYLE_SLOTS } from './document';
import {
  argbToCss,
  type AppBarStyle,
  type Argb,
  type IconStyleDefinition,
  type TextStyleDefinition,
  type TextStyleSlot,
  type ThemeDefinition,
} from './style';
import { CONTROL_CONTRAST, firstLegible, over, TEXT_CONTRAST } from './contrast';
import { inBrightness, type Brightness } from './theme_brightness';

const TOUCH_TARGET = 48;
/** How much of the secondary colour fills a control outlined in it. */
export const SECONDARY_FILL = 0.25;

export interface CssTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: string;
}

export interface IconTheme {
  readonly size: number;
  readonly color: string;
  readonly opacity: number;
}

/** What the app's screens read from a theme beyond MUI's own fields. */
export interface GeneratedThemeExtras {
  readonly textTheme: Readonly<Record<TextStyleSlot, CssTextStyle>>;
  readonly primaryTextTheme: Readonly<Record<TextStyleSlot, CssTextStyle>>;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly surface: string;
  /**
   * The theme's primary colour as app bars and the drawer's header are painted with it: the
   * scheme's primary, or its surface in a dark scheme. Controls take `palette.primary` instead,
   * which is chosen to stand out against the page.
   */
  readonly primarySurface: string;
  /**
   * Text of a control outlined in the secondary colour and filled with a quarter of it on the
   * page's background, as About's developer button: the secondary colour where it reads there,
   * else the first of its variant, the page's text colour, black and white that does.
   */
  readonly secondaryText: string;
  /**
   * Laid over a page's picture in a theme derived for the other brightness: the picture was made
   * for the definition's own, and the page's text reads on this veil instead.
   */
  readonly pictureVeil?: string;
  readonly appBar?: {
    readonly backgroundColor: Argb;
    readonly leadingIcon: IconTheme;
    readonly actionsIcon: IconTheme;
    readonly title: CssTextStyle;
    readonly systemOverlayStyle: AppBarStyle['systemOverlayStyle'];
  };
}

declare module '@mui/material/styles' {
  interface Theme {
    generated: GeneratedThemeExtras;
  }
  interface ThemeOptions {
    generated?: GeneratedThemeExtras;
  }
}

const MUI_VARIANTS: Readonly<Record<TextStyleSlot, string>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'body1',
  body2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

// Letter spacing and case of the 2018 Material type scale; sizes and weights are the definition's.
const TYPE_SCALE_2018: Readonly<Record<TextStyleSlot, { letterSpacing: number; upper?: true }>> = {
  headline1: { letterSpacing: -1.5 },
  headline2: { letterSpacing: -0.5 },
  headline3: { letterSpacing: 0 },
  headline4: { letterSpacing: 0.25 },
  headline5: { letterSpacing: 0 },
  headline6: { letterSpacing: 0.15 },
  subtitle1: { letterSpacing: 0.15 },
  subtitle2: { letterSpacing: 0.1 },
  body1: { letterSpacing: 0.5 },
  body2: { letterSpacing: 0.25 },
  caption: { letterSpacing: 0.4 },
  button: { letterSpacing: 1.25, upper: true },
  overline: { letterSpacing: 1.5, upper: true },
};

function cssTextStyle(style: TextStyleDefinition, fonts: FontLoader, color: Argb): CssTextStyle {
  return {
    fontFamily: fonts.load(style.fontFamily),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? 'italic' : 'normal',
    color: argbToCss(color),
  };
}

function textTheme(
  definition: ThemeDefinition,
  fonts: FontLoader,
  color: Argb,
): Record<TextStyleSlot, CssTextStyle> {
  const entries = TEXT_STYLE_SLOTS.map(
    (slot) => [slot, cssTextStyle(definition.textStyles[slot], fonts, color)] as const,
  );
  return Object.fromEntries(entries) as Record<TextStyleSlot, CssTextStyle>;
}

function iconTheme(style: IconStyleDefinition, color: Argb): IconTheme {
  return { size: style.size, color: argbToCss(color), opacity: style.opacity };
}

function withAlpha(argb: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** How much of the page's background colour veils its picture in a derived theme. */
const PICTURE_VEIL = 0.9;

/** The brightness the system asks for, where the app follows it, and the person's motion setting. */
export interface ThemeMode {
  readonly brightness?: Brightness;
  readonly reducedMotion: boolean;
}

/** The definition's own brightness, with motion. */
export const OWN_MODE: ThemeMode = { reducedMotion: false };

// Pages, lists, menus, sheets and fades change at once for a person who asked for less motion.
const NO_MOTION = {
  duration: {
    shortest: 0,
    shorter: 0,
    short: 0,
    standard: 0,
    complex: 0,
    enteringScreen: 0,
    leavingScreen: 0,
  },
  getAutoHeightDuration: () => 0,
};

interface DerivationOptions {
  readonly reducedMotion?: boolean;
  readonly pictureVeil?: boolean;
}

/** Turns a generated theme into the MUI theme drawn on screen. */
export function deriveTheme(
  definition: ThemeDefinition,
  fonts: FontLoader,
  direction: 'ltr' | 'rtl' = 'ltr',
  { reducedMotion = false, pictureVeil = false }: DerivationOptions = {},
): Theme {
  const scheme = definition.colorScheme;
  const light = scheme.brightness === 'light';
  const onPrimaryish = light ? scheme.onPrimary : scheme.onSurface;
  // Buttons, sliders, the play ring and the marked line are drawn in the accent on the page, and
  // the marked line's text on the accent: each pair chosen to be read, in light and dark alike.
  const accent = firstLegible(
    [scheme.primary, scheme.secondary, scheme.onBackground],
    scheme.background,
    CONTROL_CONTRAST,
  );
  const onAccent = firstLegible(
    [scheme.onPrimary, scheme.background, scheme.onBackground, 0xff000000, 0xffffffff],
    accent,
    TEXT_CONTRAST,
  );
  // A veiled picture may darken a light page or lighten a dark one by what shows through.
  const page = pictureVeil
    ? over(scheme.background, PICTURE_VEIL, light ? 0xff000000 : 0xffffffff)
    : scheme.background;
  const secondaryText = firstLegible(
    [scheme.secondary, scheme.secondaryVariant, scheme.onBackground, 0xff000000, 0xffffffff],
    over(scheme.secondary, SECONDARY_FILL, page),
    TEXT_CONTRAST,
  );
  const texts = textTheme(definition, fonts, scheme.onBackground);
  const primaryTexts = textTheme(definition, fonts, onPrimaryish);
  const appBarStyle = definition.appBarStyle;
  const border = definition.cardBorder;
  const icons = iconTheme(definition.iconStyle, scheme.onBackground);
  const primaryIcons = iconTheme(definition.primaryIconStyle, onPrimaryish);

  const typography = Object.fromEntries(
    TEXT_STYLE_SLOTS.map((slot) => {
      const scale = TYPE_SCALE_2018[slot];
      return [
        MUI_VARIANTS[slot],
        {
          ...texts[slot],
          fontSize: `${texts[slot].fontSize}px`,
          letterSpacing: `${scale.letterSpacing / texts[slot].fontSize}em`,
          textTransform: scale.upper ? 'uppercase' : 'none',
          lineHeight: 1.2,
        },
      ];
    }),
  );

  return createTheme({
    direction,
    ...(reducedMotion && { transitions: NO_MOTION }),
    palette: {
      mode: scheme.brightness,
      primary: {
        main: argbToCss(accent),
        dark: argbToCss(scheme.primaryVariant),
        contrastText: argbToCss(onAccent),
      },
      secondary: {
        main: argbToCss(scheme.secondary),
        dark: argbToCss(scheme.secondaryVariant),
        contrastText: argbToCss(scheme.onSecondary),
      },
      error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
      background: { default: argbToCss(scheme.background), paper: argbToCss(scheme.background) },
      text: { primary: argbToCss(scheme.onBackground) },
      divider: argbToCss(withAlpha(scheme.onSurface, 0.12)),
    },
    typography: { fontFamily: texts.body1.fontFamily, ...typography },
    components: {
      // Every control takes a finger: at least 48 × 48, whatever the size of its glyph.
      MuiButtonBase: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
      },
      // A menu's entries shrink on a wide screen; a finger needs them whole on any touch screen.
      MuiMenuItem: {
        styleOverrides: { root: { '@media (pointer: coarse)': { minHeight: TOUCH_TARGET } } },
      },
      // A glyph takes the icon theme's size unless it is given one, and its opacity; an icon
      // button with no colour of its own draws in the icon theme's colour.
      MuiIcon: {
        styleOverrides: {
          root: {
            opacity: icons.opacity,
            variants: [{ props: { fontSize: 'medium' }, style: { fontSize: icons.size } }],
          },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          root: { variants: [{ props: { color: 'default' }, style: { color: icons.color } }] },
        },
      },
      // An app bar is a primary-coloured surface; an app bar style of the page sets its own.
      MuiAppBar: {
        styleOverrides: {
          root: {
            '& .MuiIcon-root': {
              fontSize: primaryIcons.size,
              color: primaryIcons.color,
              opacity: primaryIcons.opacity,
            },
          },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(definition.cardColor),
            borderRadius: border.radius,
            border:
              border.style === 'solid' && border.width > 0
                ? `${border.width}px solid ${argbToCss(border.color)}`
                : 'none',
          },
        },
      },
    },
    generated: {
      textTheme: texts,
      primaryTextTheme: primaryTexts,
      iconTheme: icons,
      primaryIconTheme: primaryIcons,
      surface: argbToCss(scheme.surface),
      primarySurface: argbToCss(light ? scheme.primary : scheme.surface),
      secondaryText: argbToCss(secondaryText),
      ...(pictureVeil && {
        pictureVeil: argbToCss(withAlpha(scheme.background, PICTURE_VEIL)),
      }),
      ...(appBarStyle && {
        appBar: {
          backgroundColor: appBarStyle.backgroundColor,
          leadingIcon: iconTheme(appBarStyle.leadingIconStyle, appBarStyle.leadingIconStyle.color),
          actionsIcon: iconTheme(appBarStyle.actionsIconStyle, appBarStyle.actionsIconStyle.color),
          title: cssTextStyle(appBarStyle.titleStyle, fonts, appBarStyle.titleStyle.color),
          systemOverlayStyle: appBarStyle.systemOverlayStyle,
        },
      }),
    },
  });
}

/** Derives each theme definition once per mode. */
export class ThemeFactory {
  private readonly themes = new WeakMap<ThemeDefinition, Map<string, Theme>>();

  constructor(
    private readonly fonts: FontLoader,
    readonly direction: 'ltr' | 'rtl',
  ) {}

  themeFor(definition: ThemeDefinition, mode: ThemeMode = OWN_MODE): Theme {
    const brightness = mode.brightness ?? definition.colorScheme.brightness;
    const key = `${brightness} ${mode.reducedMotion}`;
    let modes = this.themes.get(definition);
    if (!modes) {
      modes = new Map();
      this.themes.set(definition, modes);
    }
    let theme = modes.get(key);
    if (!theme) {
      const shown = inBrightness(definition, brightness);
      theme = deriveTheme(shown, this.fonts, this.direction, {
        reducedMotion: mode.reducedMotion,
        pictureVeil: shown !== definition,
      });
      modes.set(key, theme);
    }
    return theme;
  }
}
