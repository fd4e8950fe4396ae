import { BehaviorSubject } from 'rxjs';

export const ERROR_TEXT = 'Error. Something went wrong';

interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'plain' | 'error';
}

/** Short messages at the bottom of the screen, one at a time. */
export class SnackBars {
  private readonly current = new BehaviorSubject<SnackMessage | null>(null);
  private nextId = 1;

  get value(): SnackMessage | null {
    return this.current.value;
  }

  get changes() {
    return this.current.asObservable();
  }

  show(text: string, tone: SnackMessage['tone'] = 'plain'): void {
    this.current.next({ id: this.nextId++, text, tone });
  }

  showError(text: string = ERROR_TEXT): void {
    this.show(text, 'error');
  }

  dismiss(id: number): void {
    if (this.current.value?.id === id) this.current.next(null);
  }
}
