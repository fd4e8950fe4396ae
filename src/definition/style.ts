/** A colour as 32-bit ARGB, written 0xAARRGGBB. */
export type Argb = number;

export interface EdgeInsetsDefinition {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderDefinition {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
  readonly radius: number;
  /** The side is always drawn inside the shape's edge. */
  readonly strokeAlign: 'inside';
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleDefinition {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: Argb;
  readonly italic: boolean;
}

export interface IconStyleDefinition {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

export interface ColorSchemeDefinition {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
}

export const TEXT_STYLE_SLOTS = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;
export type TextStyleSlot = (typeof TEXT_STYLE_SLOTS)[number];

export interface AppBarStyle {
  readonly backgroundColor: Argb;
  readonly leadingIconStyle: IconStyleDefinition;
  readonly actionsIconStyle: IconStyleDefinition;
  readonly titleStyle: TextStyleDefinition;
  /** Light icons on a dark status bar; navigation bar black with light icons. */
  readonly systemOverlayStyle: 'light';
}

export interface ThemeDefinition {
  readonly colorScheme: ColorSchemeDefinition;
  readonly textStyles: Readonly<Record<TextStyleSlot, TextStyleDefinition>>;
  readonly iconStyle: IconStyleDefinition;
  readonly primaryIconStyle: IconStyleDefinition;
  readonly cardColor: Argb;
  readonly cardBorder: BorderDefinition;
  readonly appBarStyle?: AppBarStyle;
}

/** The CSS form of an ARGB colour. */
export function argbToCss(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

export function isOpaque(argb: Argb): boolean {
  return argb >>> 24 === 0xff;
}
