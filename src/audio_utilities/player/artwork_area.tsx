import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePlayer } from './player_context';

interface Size {
  readonly width: number;
  readonly height: number;
}

const MARGIN = 48;

/**
 * The cover's box: the screen's width less the margins, and that width over 1.3 high. Where the
 * room is smaller it shrinks as a whole, keeping its proportions.
 */
function artworkBox(screenWidth: number, room: Size): Size {
  const width = Math.max(0, screenWidth - 2 * MARGIN);
  const height = screenWidth / 1.3;
  const scale = Math.max(0, Math.min(1, room.width / width, room.height / height));
  return { width: width * scale, height: height * scale };
}

/** The largest size of a picture that keeps its proportions and shows whole inside a box. */
function fitInside(picture: Size, box: Size): Size {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** The cover's box in the room an area leaves inside its margins, on a screen of its column. */
function useArtworkBox() {
  const area = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size>();
  useLayoutEffect(() => {
    const element = area.current;
    const column = element?.parentElement;
    if (!element || !column) return;
    const measure = () =>
      setBox(
        artworkBox(column.clientWidth, {
          width: element.clientWidth - 2 * MARGIN,
          height: element.clientHeight - 2 * MARGIN,
        }),
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(column);
    return () => observer.disconnect();
  }, []);
  return [area, box] as const;
}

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

function ArtworkView({ box }: { readonly box: Size }) {
  const status = usePlayer((s) => s.status);
  const isActive = usePlayer((s) => s.isActive);
  const artwork = usePlayer((s) => s.artwork);
  const url = usePictureUrl(status === 'imageChanged' && isActive ? artwork : undefined);
  const [shown, setShown] = useState<{ url: string; picture: Size }>();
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
        <CircularProgress thickness={4.4} aria-label="Loading cover" />
      </Box>
    );
  }
  if (!url) return null;
  const picture = shown?.url === url ? shown.picture : undefined;
  // The whole picture shows, as large as the box lets it: its own proportions, never cropped.
  const size = picture ? fitInside(picture, box) : box;
  return (
    <Box
      component="img"
      alt="Artwork"
      src={url}
      onLoad={({ currentTarget: img }) =>
        setShown({ url, picture: { width: img.naturalWidth, height: img.naturalHeight } })
      }
      sx={{
        ...size,
        objectFit: 'contain',
        borderRadius: 1,
        opacity: picture ? 1 : 0,
        transition: 'opacity 500ms ease-out',
      }}
    />
  );
}

/**
 * The music note, the clip's artwork in its place while active, and the track list over both:
 * the note goes while a clip is active, so it does not show through a cover fading in.
 */
export function ArtworkArea({ panel }: { readonly panel: ReactNode }) {
  const theme = useTheme();
  const isActive = usePlayer((s) => s.isActive);
  const [area, box] = useArtworkBox();
  return (
    <Box ref={area} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        data-testid="music-note"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          visibility: isActive ? 'hidden' : 'visible',
        }}
      >
        <Icon sx={{ fontSize: 100, color: alpha(theme.palette.text.primary, 0.54) }}>
          music_note
        </Icon>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: `${MARGIN}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {box && <ArtworkView box={box} />}
      </Box>
      {panel}
    </Box>
  );
}
