import { findActivity } from '../definition/model';
import { Store, type ReadonlyStore, type Unsubscribe } from '../kernel';
import type { AppUpdates } from '../platform/app_updates';
import type { PageStack } from '../shell/page_stack';
import type { SnackBars } from '../shell/snack_bar';
import type { AppConfig } from './config';

export const UPDATE_TEXT = 'A new version is ready';
export const UPDATE_ACTION = 'Restart';

interface UpdateOffer {
  readonly updates: AppUpdates;
  /** Whether a clip plays: the offer never stands over playback. */
  readonly playing: ReadonlyStore<boolean>;
  /** Whether an activity's page is shown: the splash hands over before anything is offered. */
  readonly appShown: ReadonlyStore<boolean>;
  readonly snackBars: SnackBars;
}

/**
 * Offers a waiting version with a "Restart" action once the app's pages show and nothing plays.
 * A clip that starts takes the offer down until it stops; an offer the person lets go, or that
 * gives way to another message, keeps the running version until the next launch.
 */
export function offerUpdates({ updates, playing, appShown, snackBars }: UpdateOffer): Unsubscribe {
  let waiting = false;
  let declined = false;
  let shown: number | undefined;
  const consider = () => {
    if (shown !== undefined && playing.get()) {
      const id = shown;
      shown = undefined;
      snackBars.dismiss(id);
    }
    if (!waiting || declined || shown !== undefined || playing.get() || !appShown.get()) return;
    shown = snackBars.offer(UPDATE_TEXT, {
      label: UPDATE_ACTION,
      run: () => void updates.restart(),
    });
  };
  const ends = [
    playing.subscribe(consider),
    appShown.subscribe(consider),
    snackBars.message.subscribe((message) => {
      if (shown === undefined || message?.id === shown) return;
      shown = undefined;
      declined = true;
    }),
  ];
  const arrival = updates.waiting.subscribe(() => {
    waiting = true;
    consider();
  });
  return () => {
    arrival.unsubscribe();
    for (const end of ends) end();
  };
}

/** Whether the stack shows an activity's page, as it does once the splash has handed over. */
export function activityShown(stack: PageStack, config: AppConfig): ReadonlyStore<boolean> {
  const isShown = () =>
    stack.routes
      .get()
      .some((route) => route.name !== undefined && !!findActivity(config, route.name));
  const shown = new Store(isShown());
  stack.routes.subscribe(() => shown.set(isShown()));
  return shown;
}
