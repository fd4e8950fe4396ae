import { Store, type ReadonlyStore } from '../kernel';

const ERROR_TEXT = 'Error. Something went wrong';

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'plain' | 'error';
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

  dismiss(id: number): void {
    this.current.set((message) => (message?.id === id ? null : message));
  }
}
