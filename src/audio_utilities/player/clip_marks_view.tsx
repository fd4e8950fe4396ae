import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Icon from '@mui/material/Icon';
import { useContext } from 'react';
import { useStore, Store } from '../../kernel';
import { RootContext } from '../../shell/root_context';
import type { RingtoneKind } from '../catalogue/player_types';
import { ClipMarks, type ClipMarksState } from '../clip_marks';
import { RINGTONE_KINDS } from '../ringtone/set_clip_as';
import { shownItem } from '../playback/audio_player_state';
import { usePlayer } from './player_context';
import { usePlayerDefinition } from './player_definition';

const NO_MARKS = new Store<ClipMarksState>({ favourites: [], setAs: {} });
const KINDS = Object.keys(RINGTONE_KINDS) as RingtoneKind[];

/** The app's clip marks, where the player shows any: a player without them reads none. */
export function useClipMarks(): ClipMarks | undefined {
  const { favouritesEnabled, showSetClips } = usePlayerDefinition();
  const root = useContext(RootContext);
  if (!favouritesEnabled && !showSetClips) return undefined;
  if (!root) throw new Error('The clip marks are used outside the root of the user interface');
  return root.services.get(ClipMarks);
}

/** What the view shows of the marks, the same whether the player has them or not. */
export function useMarks<T>(select: (state: ClipMarksState) => T): T {
  return useStore(useClipMarks()?.state ?? NO_MARKS, select);
}

const NO_KINDS: readonly RingtoneKind[] = [];

/** The kinds a clip was set as, in the menu's order. */
export function setKinds(state: ClipMarksState, id: string | undefined): readonly RingtoneKind[] {
  const kinds = KINDS.filter((kind) => id !== undefined && state.setAs[kind] === id);
  return kinds.length === 0 ? NO_KINDS : kinds;
}

/** The heart of the clip the player shows, in the room beside the sleep timer. */
export function PlayerHeart() {
  const { favouritesEnabled } = usePlayerDefinition();
  const marks = useClipMarks();
  const id = usePlayer((state) => shownItem(state)?.id);
  const favourite = useMarks((state) => id !== undefined && state.favourites.includes(id));
  if (!favouritesEnabled || id === undefined) return <Box sx={{ width: 48 }} />;
  return <FavouriteHeart checked={favourite} onToggle={() => void marks?.toggleFavourite(id)} />;
}

/** The kinds the clip the player shows was set as. */
export function ShownSetAsMarks() {
  const { showSetClips } = usePlayerDefinition();
  const id = usePlayer((state) => shownItem(state)?.id);
  const kinds = useMarks((state) => setKinds(state, id));
  if (!showSetClips) return null;
  return <SetAsMarks kinds={kinds} />;
}

const HEART_SX = { p: '12px', color: 'inherit', '&.Mui-checked': { color: 'inherit' } } as const;

/**
 * A heart: hollow, then filled once tapped. On the lines it is out of the keys' way, which walk
 * from line to line; the player's own heart is the one in their order.
 */
export function FavouriteHeart({
  checked,
  onToggle,
  clip,
}: {
  readonly checked: boolean;
  readonly onToggle: () => void;
  /** The line's clip, which names the heart among the others of the list. */
  readonly clip?: string;
}) {
  const inLine = clip !== undefined;
  return (
    <Checkbox
      checked={checked}
      onChange={onToggle}
      icon={<Icon>favorite_border</Icon>}
      checkedIcon={<Icon>favorite</Icon>}
      slotProps={{
        input: {
          'aria-label': inLine ? `Favourite: ${clip}` : 'Favourite',
          tabIndex: inLine ? -1 : 0,
        },
      }}
      sx={HEART_SX}
    />
  );
}

/** The kinds a clip is set as, each its glyph named by its label. */
export function SetAsMarks({ kinds }: { readonly kinds: readonly RingtoneKind[] }) {
  if (kinds.length === 0) return null;
  return (
    <Box component="span" sx={{ display: 'inline-flex', gap: 0.5, flexShrink: 0, ml: 1 }}>
      {kinds.map((kind) => (
        <Icon
          key={kind}
          // A glyph is hidden from assistive technology unless told otherwise: this one says something.
          aria-hidden={false}
          role="img"
          aria-label={RINGTONE_KINDS[kind].label}
          data-set-as={kind}
          sx={{ fontSize: 20 }}
        >
          {RINGTONE_KINDS[kind].icon}
        </Icon>
      ))}
    </Box>
  );
}
