import { Store, type ReadonlyStore, type StoreListener, type Unsubscribe } from '../../kernel';

export type StartupState = 'checking' | 'ready';

/** Whether the app is ready to leave the splash screen; only its check makes it ready. */
export class StartupStatus implements ReadonlyStore<StartupState> {
  private readonly state = new Store<StartupState>('checking');

  constructor(check: () => Promise<void> = async () => {}) {
    void check().then(() => this.state.set('ready'));
  }

  get(): StartupState {
    return this.state.get();
  }

  subscribe(listener: StoreListener<StartupState>): Unsubscribe {
    return this.state.subscribe(listener);
  }
}
