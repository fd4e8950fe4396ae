/*
 * Sets the allowed screen orientations from the route on top after each push or pop, then tells
 * the active player that the route changed.
 */
import type { DeviceOrientation, SystemChrome } from '../platform/system_chrome';
import type { PageRoute, PageStackObserver } from './page_stack';

const ALL: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

/**
 * Matches the words anywhere in the route name, case included, so any route containing 'radio' is
 * held in portrait.
 */
function orientationsFor(routeName: string): readonly DeviceOrientation[] {
  return ['audio', 'podcast', 'radio'].some((word) => routeName.includes(word)) ? PORTRAIT : ALL;
}

/** What hears of each page change besides the screen's orientations: the active player. */
export interface RouteChangeListener {
  onRouteChanged(): void;
}

/** Players are portrait-only; every other page may rotate. */
export class OrientationObserver implements PageStackObserver {
  constructor(
    private readonly chrome: SystemChrome,
    private readonly activePlayer: RouteChangeListener,
  ) {}

  didPush(route: PageRoute): void {
    this.changed(route.name);
  }

  didPop(_route: PageRoute, previous: PageRoute | undefined): void {
    this.changed(previous?.name);
  }

  /**
   * A pop that uncovers no route, or a route without a name, leaves the orientations as they were,
   * but the player is still told.
   */
  private changed(name: string | undefined): void {
    if (name !== undefined) void this.chrome.setPreferredOrientations(orientationsFor(name));
    this.activePlayer.onRouteChanged();
  }
}
