import { Store, type ReadonlyStore } from '../kernel';

const ERROR_TEXT = 'Error. Something went wrong';

/** What a person may do from a message, such as taking an update. */
export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'plain' | 'error';
  readonly action?: SnackAction;
}

/** Short messages at the bottom of the screen, one at a time. */
export class SnackBars {
  private readonly current = new Store<SnackMessage | null>(null);
  private nextId = 1;
  readonly message: ReadonlyStore<SnackMessage | null> = this.current;

  show(text: string, tone: SnackMessage['tone'] = 'plain'): void {
    this.current.set({ id: this.nextId++, text, tone });
  }

  showError(text: string = ERROR_TEXT): void {
    this.show(text, 'error');
  }

  /** Shows a message with an action; the result is its id, to dismiss it by. */
  offer(text: string, action: SnackAction): number {
    const id = this.nextId++;
    this.current.set({ id, text, tone: 'plain', action });
    return id;
  }

  dismiss(id: number): void {
    this.current.set((message) => (message?.id === id ? null : message));
  }
}
