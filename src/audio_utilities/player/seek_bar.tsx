import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import { useState } from 'react';
import { LeftToRight } from '../../shell/left_to_right';
import { formatSeekTime } from '../catalogue/duration_text';
import type { AudioPlayerState } from '../playback/audio_player_state';
import { usePlayer, usePlayerController } from './player_context';

// Its own layer: position updates repaint the bar, not the page behind it.
const BAR_SX = { px: 2, willChange: 'transform', contain: 'layout paint' } as const;
// The thumb follows the position directly; an eased move would animate without end.
const SLIDER_SX = {
  '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' },
  // A finger takes the track in a band of 48, as every control; the slider's own band is 44.
  '@media (pointer: coarse)': { py: '22px' },
  // A thumb a finger can take, 48 × 48, around the 20 px dot it shows.
  '& .MuiSlider-thumb': {
    width: 48,
    height: 48,
    bgcolor: 'transparent',
    '&::before': { width: 20, height: 20, bgcolor: 'currentColor' },
    '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
    '&:hover::before, &.Mui-focusVisible::before, &.Mui-active::before': {
      boxShadow: (theme: Theme) => `0 0 0 8px ${alpha(theme.palette.primary.main, 0.16)}`,
    },
  },
} as const;
const TIMES_SX = { display: 'flex', justifyContent: 'space-between' } as const;

// Arrows move a few seconds, but at most a tenth of the clip: clips may last two seconds.
const arrowStep = (duration: number) => Math.min(5000, duration / 10);
// Pages move a tenth of the clip; no key moves a bare millisecond.
const KEY_MOVES: Readonly<Record<string, (duration: number) => number>> = {
  ArrowRight: arrowStep,
  ArrowUp: arrowStep,
  ArrowLeft: (duration) => -arrowStep(duration),
  ArrowDown: (duration) => -arrowStep(duration),
  PageUp: (duration) => duration / 10,
  PageDown: (duration) => -duration / 10,
};

const durationOf = (state: AudioPlayerState) => (state.isActive ? state.duration : 0);

/** The value shown: the one being dragged, else the position, never above the duration. */
function shownValue(state: AudioPlayerState, dragged: number | null): number {
  return Math.min(dragged ?? (state.isActive ? state.position : 0), durationOf(state));
}

function SeekSlider({
  dragged,
  onDrag,
  onRelease,
}: {
  readonly dragged: number | null;
  readonly onDrag: (value: number) => void;
  readonly onRelease: (value: number) => void;
}) {
  const controller = usePlayerController();
  const isActive = usePlayer((s) => s.isActive);
  const duration = usePlayer(durationOf);
  // Playing, the position is reported as its time texts change; a seek shows at once, however short.
  const position = usePlayer((s) => shownValue(s, null));
  const value = Math.min(dragged ?? position, duration);
  return (
    <Slider
      aria-label="Seek"
      min={0}
      max={duration}
      value={value}
      disabled={!isActive}
      sx={SLIDER_SX}
      getAriaValueText={formatSeekTime}
      onKeyDownCapture={(event) => {
        const move = KEY_MOVES[event.key];
        if (!move) return;
        // Taken before the slider's own one-step move.
        event.preventDefault();
        event.stopPropagation();
        // The position now, which the screen may not have drawn yet.
        const from = shownValue(controller.value, dragged);
        onRelease(Math.min(duration, Math.max(0, from + move(duration))));
      }}
      onChange={(_event, next) => onDrag(next as number)}
      onChangeCommitted={(_event, next) => onRelease(next as number)}
    />
  );
}

const elapsedText = (s: AudioPlayerState) => formatSeekTime(shownValue(s, null));
const remainingText = (s: AudioPlayerState) => formatSeekTime(durationOf(s) - shownValue(s, null));

/** One time under the bar, drawn again only when its text changes, or the dragged value's. */
function TimeText({ dragged, left }: { readonly dragged: number | null; readonly left?: true }) {
  const duration = usePlayer(durationOf);
  // The selectors take the state alone: a store's reader keeps its result while the state stands.
  const played = usePlayer(left ? remainingText : elapsedText);
  if (dragged === null) return played;
  const value = Math.min(dragged, duration);
  return formatSeekTime(left ? duration - value : value);
}

/** The only view that follows the playback position. */
export function SeekBar() {
  const controller = usePlayerController();
  const [dragged, setDragged] = useState<number | null>(null);
  return (
    <LeftToRight sx={BAR_SX} data-testid="seek-bar">
      <SeekSlider
        dragged={dragged}
        onDrag={setDragged}
        onRelease={(value) => {
          void controller.seek(Math.round(value));
          setDragged(null);
        }}
      />
      <Box sx={TIMES_SX}>
        {/* Timers that are not read out at each second, but named when a reader gets to them. */}
        <Typography variant="body2" role="timer" aria-label="Elapsed" data-testid="elapsed">
          <TimeText dragged={dragged} />
        </Typography>
        <Typography variant="body2" role="timer" aria-label="Remaining" data-testid="remaining">
          <TimeText dragged={dragged} left />
        </Typography>
      </Box>
    </LeftToRight>
  );
}
