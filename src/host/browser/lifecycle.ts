import type { AppLifecycleState } from '../../platform/lifecycle';
import { MemoryLifecycle } from '../memory/lifecycle';

/** Page visibility as app lifecycle: hidden goes through inactive and hidden to paused. */
export class PageLifecycle extends MemoryLifecycle {
  constructor(entered: AppLifecycleState[], page: Document = document) {
    super(entered);
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'hidden') this.moveToBackground();
      else this.emit('resumed');
    });
  }
}
