/*
 * Holds at most one message in an rxjs subject and draws it with a Material UI snackbar. Showing a
 * message replaces the current one, and the host closes a message by handing its id back to the
 * holder.
 */
import Slide, { type SlideProps } from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { BehaviorSubject } from 'rxjs';
import { useHolder, useService } from './root_context';

export const ERROR_TEXT = 'Error. Something went wrong';
const SHOWN_MS = 4000;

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

  /**
   * Exposes the stream without `next`, so messages enter only through this class's methods.
   */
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
    // A late close must not take down a newer message: if 2 has replaced 1, `dismiss(1)` changes
    // nothing.
    if (this.current.value?.id === id) this.current.next(null);
  }
}

// Slides in from the bottom edge and out downwards.
function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

/**
 * Keying the snackbar by message id remounts it for each new message, so the hide timer starts
 * afresh. A click elsewhere on the page does not close it.
 */
export function SnackBarHost() {
  const snackBars = useService(SnackBars);
  const message = useHolder(snackBars);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={SHOWN_MS}
      onClose={(_event, reason) =>
        reason !== 'clickaway' && message && snackBars.dismiss(message.id)
      }
      slots={{ transition: SlideUp }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        message={message?.text}
        sx={
          message?.tone === 'error'
            ? { bgcolor: 'error.main', color: 'error.contrastText' }
            : undefined
        }
      />
    </Snackbar>
  );
}
