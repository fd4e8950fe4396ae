import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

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

export function RateDialog({ message, onChoice, onDismiss }: RateDialogProps) {
  const lines = message === '' ? FALLBACK_MESSAGE : [message];
  return (
    <Dialog open onClose={onDismiss} scroll="paper" aria-labelledby="rate-dialog-title">
      <DialogTitle id="rate-dialog-title">Rate app</DialogTitle>
      <DialogContent>
        {lines.map((line) => (
          <Typography key={line} variant="body1">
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
