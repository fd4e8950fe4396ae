import { BehaviorSubject, type Observable } from 'rxjs';

export const STOPPED = 'stopped';

/** Records which audio player activity, by its route, owns playback. */
export class ActivePlayerController {
  private readonly state = new BehaviorSubject<string>('');

  get value(): string {
    return this.state.value;
  }

  get changes(): Observable<string> {
    return this.state;
  }

  /** A route, or "stopped" after the media handler was stopped. */
  setActive(route: string): void {
    if (route !== this.state.value) this.state.next(route);
  }

  /** A navigation after a stop clears "stopped". */
  onRouteChanged(): void {
    if (this.state.value === STOPPED) this.state.next('');
  }
}
