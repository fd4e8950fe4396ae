/*
 * Draws the row of playback buttons around a play button framed by a ring. What they show and
 * whether they can be pressed comes from selectors on the player's state, and presses go to the
 * controller, so nothing about playback is stored here. Whether the track list is open belongs to
 * the parent, which passes it in with the callback that toggles it. The row finds the list's panel
 * by the element id both take from the same hook, for aria-controls and for the Escape key.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { LeftToRight } from '../../shell/left_to_right';
import { NamedIconButton } from '../../shell/named_icon_button';
import { usePlayer, usePlayerController } from './player_context';
import { useTrackListId } from './track_list_panel';

/**
 * The width in pixels of both the ring and the box that centres the button; sharing it keeps the
 * two concentric.
 */
const RING = 50;
// To the glyph's own opacity, which is the icon theme's.
const glyphIn = keyframes`from { opacity: 0; transform: scale(0.6); }`;

/**
 * The glyph's key changes with the state, so React mounts a new Icon and its entry animation plays
 * at each switch. Without the key only the text would change, and the animation would not run
 * again.
 */
function PlayPause() {
  const controller = usePlayerController();
  // Both are needed: a player that is not active shows Play whatever its playing flag says, and a
  // press then goes to onPlayPressed.
  const playing = usePlayer((s) => s.playing && s.isActive);
  const waiting = usePlayer(
    (s) => s.isActive && ['idle', 'loading', 'buffering'].includes(s.processingState),
  );
  return (
    <Box
      sx={{
        position: 'relative',
        width: RING,
        height: RING,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {/* A progress bar only while the clip loads; else the full ring frames the button. */}
      <CircularProgress
        data-testid="play-ring"
        aria-label={waiting ? 'Loading' : undefined}
        aria-hidden={!waiting || undefined}
        variant={waiting ? 'indeterminate' : 'determinate'}
        value={100}
        size={RING}
        thickness={(2 * 44) / RING}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <NamedIconButton
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => void (playing ? controller.pause() : controller.onPlayPressed())}
      >
        <Icon
          key={playing ? 'pause' : 'play'}
          sx={{
            fontSize: 30,
            animation: `${glyphIn} 200ms ease-out`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {playing ? 'pause' : 'play_arrow'}
        </Icon>
      </NamedIconButton>
    </Box>
  );
}

export function TransportRow({
  listOpen,
  onToggleList,
}: {
  readonly listOpen: boolean;
  readonly onToggleList: () => void;
}) {
  const controller = usePlayerController();
  const theme = useTheme();
  const isActive = usePlayer((s) => s.isActive);
  const looping = usePlayer((s) => s.loopMode !== 'off');
  // Compared by id with the queue's first item, so the button is off on the first clip even while
  // looping. In a queue of one clip this button and Next are both off.
  const canPrevious = usePlayer(
    (s) => s.isActive && !!s.currentItem && s.queue[0]?.id !== s.currentItem.id,
  );
  const canNext = usePlayer(
    (s) => s.isActive && !!s.currentItem && s.queue.at(-1)?.id !== s.currentItem.id,
  );
  const listId = useTrackListId();
  const listToggle = useRef<HTMLButtonElement>(null);
  // Escape in the open list closes it and takes the focus back to the toggle.
  useEffect(() => {
    // The listener sits on the panel, so Escape counts only when pressed inside it, the search
    // field included, since its keys bubble up.
    const list = document.getElementById(listId);
    if (!listOpen || !list) return;
    const close = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The focus moves before the list closes: a closed panel is inert, and focus left inside it
      // would be lost.
      listToggle.current?.focus();
      onToggleList();
    };
    list.addEventListener('keydown', close);
    return () => list.removeEventListener('keydown', close);
  }, [listOpen, listId, onToggleList]);
  return (
    <LeftToRight
      data-testid="transport-row"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px' }}
    >
      {/* The colour is the button's, so the disabled look wins; on also gets a tint behind it. */}
      <NamedIconButton
        aria-label="Loop"
        aria-pressed={looping}
        disabled={!isActive}
        onClick={() => void controller.toggleLoop()}
        sx={
          looping
            ? {
                color: 'primary.main',
                '&, &:hover': { bgcolor: alpha(theme.palette.primary.main, 0.16) },
              }
            : { color: alpha(theme.palette.text.primary, 0.7) }
        }
      >
        <Icon>repeat</Icon>
      </NamedIconButton>
      <NamedIconButton
        aria-label="Previous"
        disabled={!canPrevious}
        onClick={() => void controller.skipToPrevious()}
      >
        <Icon sx={{ fontSize: 26 }}>skip_previous</Icon>
      </NamedIconButton>
      <PlayPause />
      <NamedIconButton
        aria-label="Next"
        disabled={!canNext}
        onClick={() => void controller.skipToNext()}
      >
        <Icon sx={{ fontSize: 26 }}>skip_next</Icon>
      </NamedIconButton>
      <NamedIconButton
        ref={listToggle}
        aria-label="Track list"
        aria-pressed={listOpen}
        aria-controls={listId}
        onClick={onToggleList}
        // Touch screens drop the hover colour after a tap; the open state must not go with it.
        // Open, it is filled with the accent, which stands out from whatever is behind the row.
        sx={{
          borderRadius: '3px',
          '&, &:hover': listOpen
            ? { bgcolor: 'primary.main', color: 'primary.contrastText' }
            : { bgcolor: 'transparent' },
        }}
      >
        <Icon sx={{ fontSize: 22 }}>queue_music</Icon>
      </NamedIconButton>
    </LeftToRight>
  );
}
