import { Store } from '../kernel';

/** The drawer list's scroll position, kept for as long as the app runs. */
export class DrawerScrollPosition extends Store<number> {
  constructor() {
    super(0);
  }
}
