/*
 * Seeds the in-memory appearance from two media queries, then passes each later change on to
 * `set`.
 */
import { MemorySystemAppearance } from '../memory/system_appearance';

const DARK = '(prefers-color-scheme: dark)';
const LESS_MOTION = '(prefers-reduced-motion: reduce)';

/** The browser's colour scheme and motion preferences, which follow the system's, live. */
export class MediaQueryAppearance extends MemorySystemAppearance {
  constructor() {
    // Held in locals because `this` is out of reach until `super` returns, and `super` needs their
    // first answers.
    const dark = matchMedia(DARK);
    const lessMotion = matchMedia(LESS_MOTION);
    super({ brightness: dark.matches ? 'dark' : 'light', reducedMotion: lessMotion.matches });
    dark.addEventListener('change', (event) =>
      this.set({ brightness: event.matches ? 'dark' : 'light' }),
    );
    lessMotion.addEventListener('change', (event) => this.set({ reducedMotion: event.matches }));
  }
}
