import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatSeekTime } from '../catalogue/duration_text';
import { usePlayer, usePlayerController } from './player_context';

/** The only view that follows the playback position. */
export function SeekBar() {
  const controller = usePlayerController();
  const isActive = usePlayer((s) => s.isActive);
  const duration = usePlayer((s) => (s.isActive ? s.duration : 0));
  const position = usePlayer((s) => (s.isActive ? s.position : 0));
  const [dragged, setDragged] = useState<number | null>(null);
  const value = Math.min(dragged ?? position, duration);
  return (
    // Its own layer: position updates repaint the bar, not the page behind it.
    <Box sx={{ px: 2, willChange: 'transform', contain: 'layout paint' }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={duration}
        value={value}
        disabled={!isActive}
        // The thumb follows the position directly; an eased move would animate without end.
        sx={{ '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' } }}
        onChange={(_event, next) => setDragged(next as number)}
        onChangeCommitted={(_event, next) => {
          void controller.seek(Math.round(next as number));
          setDragged(null);
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2" data-testid="elapsed">
          {formatSeekTime(value)}
        </Typography>
        <Typography variant="body2" data-testid="remaining">
          {formatSeekTime(duration - value)}
        </Typography>
      </Box>
    </Box>
  );
}
