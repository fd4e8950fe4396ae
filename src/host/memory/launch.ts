import type { Launch } from '../../platform/launch';

/** Records how often the app said its first screen had drawn. */
export class MemoryLaunch implements Launch {
  firstScreens = 0;

  firstScreenDrawn(): void {
    this.firstScreens++;
  }
}
