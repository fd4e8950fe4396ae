export interface FontLoader {
  /** The family name to draw with; throws the loader's error for a family it does not supply. */
  load(family: string): string;
  /**
   * Fetches every face the app ships that nothing has drawn with yet: a page drawn for the first
   * time then lays out in its own faces at once, instead of looking up a fallback first.
   */
  fetchFaces(): void;
}
