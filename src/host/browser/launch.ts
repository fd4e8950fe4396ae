import { whenIdle } from '../../kernel';
import type { Launch } from '../../platform/launch';

/**
 * Work the host puts off so that it does not hold back the app's first screen: it runs once that
 * screen has drawn and the page is idle after it.
 */
export class BrowserLaunch implements Launch {
  private markDrawn: () => void = () => undefined;
  private readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  firstScreenDrawn(): void {
    this.markDrawn();
  }

  readonly afterFirstScreen = (task: () => void): void => {
    void this.drawn.then(() => whenIdle(task));
  };
}
