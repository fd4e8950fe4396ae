import { BehaviorSubject, type Observable } from 'rxjs';

export type StartupState = 'checking' | 'ready';

/** Whether the app is ready to leave the splash screen. */
export class StartupStatus {
  private readonly state = new BehaviorSubject<StartupState>('checking');

  constructor(check: () => Promise<void> = async () => {}) {
    void check().then(() => this.state.next('ready'));
  }

  get changes(): Observable<StartupState> {
    return this.state;
  }

  get value(): StartupState {
    return this.state.value;
  }
}
