export interface FontLoader {
  /** The family name to draw with; throws the loader's error for a family it does not supply. */
  load(family: string): string;
}
