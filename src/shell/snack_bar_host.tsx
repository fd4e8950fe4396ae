import Slide, { type SlideProps } from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useHolder, useService } from './root_context';
import { SnackBars } from './snack_bar';

const SHOWN_MS = 4000;

// Slides in from the bottom edge and out downwards.
function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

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
