/*
 * Draws the player's sleep timer button and the bottom sheet that sets it. The button opens the
 * sheet through the page's stack; each change there goes into a variable of that one opening, and
 * Ok copies it into the component and starts the countdown. The time is held twice: in a ref that
 * the one-second interval reads and writes, and in a state that redraws the button's text.
 * Pressing the button during the countdown, or the player ceasing to be active, stops it without
 * pausing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Icon from '@mui/material/Icon';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { useScope } from '../../kernel';
import { usePageContext } from '../../shell/page_context';
import { formatTimerTime } from '../catalogue/duration_text';
import { usePlayer, usePlayerController } from './player_context';
import { usePlayerDefinition } from './player_definition';

/**
 * Times are in milliseconds. This is also the interval's period, so a tick takes off one period.
 */
const SECOND = 1000;

const MINUTE = 60 * SECOND;
/** The one-tap choices above the picker, in minutes. */
const SLEEP_PRESETS = [5, 10, 15, 30, 60] as const;

/** Each starts the timer at once with its time. */
function Presets({ onChosen }: { onChosen: (ms: number) => void }) {
  return (
    <Box
      role="group"
      aria-label="Quick choices"
      sx={{ display: 'flex', gap: 0.75, justifyContent: 'center', flexWrap: 'wrap', mb: 2 }}
    >
      {SLEEP_PRESETS.map((minutes) => (
        <Button
          key={minutes}
          variant="outlined"
          // Five side by side on the narrowest phone.
          sx={{ minWidth: 48, minHeight: 48, px: 0.75, textTransform: 'none', letterSpacing: 0 }}
          onClick={() => onChosen(minutes * MINUTE)}
        >
          {/* An English text, read left to right in every locale. */}
          <span dir="ltr">{`${minutes} min`}</span>
        </Button>
      ))}
    </Box>
  );
}

/** The countdown picker: hours, minutes and seconds, each change kept as the remaining time. */
function TimerSheet({
  presets,
  onPicked,
  onOk,
  onCancel,
}: {
  presets: boolean;
  onPicked: (ms: number) => void;
  onOk: () => void;
  onCancel: () => void;
}) {
  const [parts, setParts] = useState({ hours: 0, minutes: 0, seconds: 0 });
  const field = (name: keyof typeof parts, label: string, count: number) => (
    <TextField
      select
      label={label}
      value={parts[name]}
      sx={{ minWidth: 96 }}
      onChange={(event) => {
        // The sum is taken from next, because parts keeps this render's values until the following
        // one. 1 hour, 2 minutes and 3 seconds give (60 + 2) * 60 + 3 = 3723 seconds, passed on as
        // 3723000.
        const next = { ...parts, [name]: Number(event.target.value) };
        setParts(next);
        onPicked(((next.hours * 60 + next.minutes) * 60 + next.seconds) * SECOND);
      }}
    >
      {Array.from({ length: count }, (_, value) => (
        <MenuItem key={value} value={value}>
          {value}
        </MenuItem>
      ))}
    </TextField>
  );
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onCancel}
      slotProps={{ paper: { 'aria-label': 'Sleep timer' } }}
    >
      <Box sx={{ p: 2, pb: 'max(16px, env(keyboard-inset-height, 0px))' }}>
        {presets && (
          <Presets
            onChosen={(ms) => {
              // The time is handed over first, since onOk starts the timer with whatever was
              // picked last.
              onPicked(ms);
              onOk();
            }}
          />
        )}
        <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', mb: 2 }}>
          {field('hours', 'Hours', 24)}
          {field('minutes', 'Minutes', 60)}
          {field('seconds', 'Seconds', 60)}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button onClick={onCancel}>Cancel</Button>
          <Button onClick={onOk}>Ok</Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/** Pauses playback when the picked time has run out; ticks once a second. */
export function SleepTimerButton() {
  const controller = usePlayerController();
  const { stack } = usePageContext();
  const theme = useTheme();
  const isActive = usePlayer((s) => s.isActive);
  const { sleepTimerPresets } = usePlayerDefinition();
  const [remaining, setRemaining] = useState(0);
  const [running, setRunning] = useState(false);
  // A ref, so that the interval's callback reads the present value without the scope being set up
  // again at each tick.
  const left = useRef(0);

  useScope(
    (scope) => {
      if (!running) return;
      scope.interval(() => {
        // Zero is shown for one tick before the pause: 2 seconds picked shows 1, then 0, and the
        // third tick pauses. Ok with nothing picked pauses on the first tick.
        if (left.current !== 0) {
          left.current = Math.max(0, left.current - SECOND);
          setRemaining(left.current);
          return;
        }
        setRunning(false);
        void controller.pause();
      }, SECOND);
    },
    [running, controller],
  );

  // A rebuild while the player is not active cancels a running timer.
  if (running && !isActive) setRunning(false);

  const openSheet = () => {
    // Starts at 0 with each opening, as the sheet's three fields do, so Ok on an untouched sheet
    // takes the time it shows.
    let picked = 0;
    const route = stack.popup('sheet', () => (
      <TimerSheet
        presets={sleepTimerPresets}
        onPicked={(ms) => (picked = ms)}
        onCancel={() => stack.removeRoute(route)}
        onOk={() => {
          // Cancel and a dismissed sheet only remove the route and never get here, so the timer
          // stays off.
          left.current = picked;
          setRemaining(picked);
          setRunning(true);
          stack.removeRoute(route);
        }}
      />
    ));
    void stack.push(route);
  };

  return (
    <Button
      disabled={!isActive}
      color="inherit"
      onClick={() => (running ? setRunning(false) : openSheet())}
      startIcon={<Icon>{running ? 'timer_off' : 'timer'}</Icon>}
      sx={{
        borderRadius: '3px',
        border: `0.3px solid ${alpha(theme.palette.text.primary, 0.5)}`,
        textTransform: 'none',
      }}
    >
      {running ? formatTimerTime(remaining) : 'Sleep timer'}
    </Button>
  );
}
