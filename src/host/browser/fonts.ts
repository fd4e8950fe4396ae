import type { FontLoader } from '../../platform/fonts';
import './fonts.css';

const FAMILIES: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", sans-serif',
  Lato: '"Lato", sans-serif',
  FontAwesome5_Solid: '"FontAwesome5_Solid"',
};

/** Fonts served with the app itself. */
export class BundledFonts implements FontLoader {
  load(family: string): string {
    const css = FAMILIES[family];
    if (css === undefined) throw new Error(`No font family by name '${family}' was found.`);
    return css;
  }
}
