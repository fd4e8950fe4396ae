import type { FontLoader } from '../../platform/fonts';

/** The families the app ships, each with its fallback. */
const BUNDLED_FAMILIES: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", sans-serif',
  Lato: '"Lato", sans-serif',
  FontAwesome5_Solid: '"FontAwesome5_Solid"',
};

export class MemoryFonts implements FontLoader {
  constructor(private readonly families: Readonly<Record<string, string>> = BUNDLED_FAMILIES) {}

  load(family: string): string {
    const css = this.families[family];
    if (css === undefined) throw new Error(`No font family by name '${family}' was found.`);
    return css;
  }

  /** It draws nothing: there is no face to fetch. */
  fetchFaces(): void {}
}
