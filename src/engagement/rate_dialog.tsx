import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

export type RateChoice = 'rate' | 'later' | 'no';

const FALLBACK_MESSAGE = [
  'If you like this app, please take a little bit of your time to review it !',
  "It really helps us and it shouldn't take you more than one minute.",
];

interface RateDialogProps {
  readonly message: string;
  readonly onChoice: (choice: RateChoice) => void;
  /** Tap outside the dialog or the back button. */
  readonly onDismiss: () => void;
}

/**
 * Gives the focus back to what had it before the dialog opened, without scrolling it into view:
 * that is the page's main region, and scrolling to it would hide a scrolling app bar.
 */
function useFocusReturn(): void {
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => () => opener?.focus({ preventScroll: true }), [opener]);
}

export function RateDialog({ message, onChoice, onDismiss }: RateDialogProps) {
  useFocusReturn();
  const lines = message === '' ? FALLBACK_MESSAGE : [message];
  // The texts are English in every locale: on a right-to-left page they keep their direction.
  return (
    <Dialog
      open
      onClose={onDismiss}
      scroll="paper"
      aria-labelledby="rate-dialog-title"
      disableRestoreFocus
    >
      <DialogTitle id="rate-dialog-title" dir="auto">
        Rate app
      </DialogTitle>
      <DialogContent>
        {lines.map((line) => (
          <Typography key={line} variant="body1" dir="auto">
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onChoice('rate')}>RATE</Button>
        <Button onClick={() => onChoice('later')}>MAYBE LATER</Button>
        <Button onClick={() => onChoice('no')}>NO THANKS</Button>
      </DialogActions>
    </Dialog>
  );
}
