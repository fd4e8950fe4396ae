import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { usePlayer } from './player_context';

function usePictureUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : undefined),
    [bytes],
  );
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function ArtworkView() {
  const status = usePlayer((s) => s.status);
  const isActive = usePlayer((s) => s.isActive);
  const artwork = usePlayer((s) => s.artwork);
  const url = usePictureUrl(status === 'imageChanged' && isActive ? artwork : undefined);
  const [shown, setShown] = useState<string>();
  if (!isActive) return null;
  if (status === 'imageLoading') {
    return (
      <Box
        sx={{
          width: 100,
          height: 100,
          bgcolor: 'background.default',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CircularProgress thickness={4.4} />
      </Box>
    );
  }
  if (!url) return null;
  return (
    <Box
      component="img"
      alt="Artwork"
      src={url}
      onLoad={() => setShown(url)}
      sx={{
        width: '100%',
        height: 'calc(100vw / 1.3)',
        maxHeight: '100%',
        objectFit: 'cover',
        borderRadius: 1,
        opacity: shown === url ? 1 : 0,
        transition: 'opacity 500ms ease-out',
      }}
    />
  );
}

/** The music note, the clip's artwork over it while active, and the track list over both. */
export function ArtworkArea({ panel }: { readonly panel: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ fontSize: 100, color: alpha(theme.palette.text.primary, 0.54) }}>
          music_note
        </Icon>
      </Box>
      {/* A flex box, not a grid: its definite height caps the cover where the room is short. */}
      <Box
        sx={{
          position: 'absolute',
          inset: '48px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ArtworkView />
      </Box>
      {panel}
    </Box>
  );
}
