import type * as v from 'valibot';
import type {
  AppBarStyleSchema,
  BorderSchema,
  ColorSchemeSchema,
  EdgeInsetsSchema,
  Frozen,
  IconStyleSchema,
  TEXT_STYLE_SLOTS,
  TextStyleSchema,
  ThemeSchema,
} from './document';

/** A colour as 32-bit ARGB, written 0xAARRGGBB. */
export type Argb = number;

export type TextStyleSlot = (typeof TEXT_STYLE_SLOTS)[number];

type Record_<S extends v.GenericSchema> = Frozen<v.InferOutput<S>>;

export type EdgeInsetsDefinition = Record_<typeof EdgeInsetsSchema>;
/** The side is always drawn inside the shape's edge. */
export type BorderDefinition = Record_<typeof BorderSchema>;
export type TextStyleDefinition = Record_<typeof TextStyleSchema>;
export type FontWeight = TextStyleDefinition['fontWeight'];
export type IconStyleDefinition = Record_<typeof IconStyleSchema>;
export type ColorSchemeDefinition = Record_<typeof ColorSchemeSchema>;
/** Light icons on a dark status bar; navigation bar black with light icons. */
export type AppBarStyle = Record_<typeof AppBarStyleSchema>;
export type ThemeDefinition = Record_<typeof ThemeSchema>;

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
