/*
 * Draws the current message of the shared `SnackBars` service and reports its closing back by id.
 * The service owns the state; nothing is kept here, so a message stays open until the service
 * drops or replaces it.
 */
import Button from '@mui/material/Button';
import Slide, { type SlideProps } from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useStore } from '../kernel';
import { useService } from './root_context';
import { SnackBars, type SnackMessage } from './snack_bar';

const SHOWN_MS = 4000;
/** A message with an action stays long enough to read it and reach for the action. */
const OFFERED_MS = 10_000;

const whole = (message: SnackMessage | null) => message;

// Slides in from the bottom edge and out downwards.
function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

/**
 * A new id gives the snackbar a new key and so a full display time: 10 seconds with an action, 4
 * without. Clicks elsewhere are ignored, so they cannot lose an offered action.
 */
export function SnackBarHost() {
  const snackBars = useService(SnackBars);
  const message = useStore(snackBars.message, whole);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={message?.action ? OFFERED_MS : SHOWN_MS}
      onClose={(_event, reason) =>
        reason !== 'clickaway' && message && snackBars.dismiss(message.id)
      }
      slots={{ transition: SlideUp }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        message={message?.text}
        action={
          message?.action && (
            <Button
              color="inherit"
              onClick={() => {
                // Dismissed first, so the message goes even if the action throws. `message` is
                // this render's value and still holds the action afterwards.
                snackBars.dismiss(message.id);
                message.action?.run();
              }}
            >
              {message.action.label}
            </Button>
          )
        }
        sx={
          message?.tone === 'error'
            ? { bgcolor: 'error.main', color: 'error.contrastText' }
            : undefined
        }
      />
    </Snackbar>
  );
}
