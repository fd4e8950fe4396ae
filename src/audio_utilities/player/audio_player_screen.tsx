/*
 * Draws the screen of one audio player activity. The outer component holds the controller, opens
 * it once mounted, closes it on unmount, and hands it down by context together with the activity's
 * definition. Below it, the page turns the definition and the track list's status into app bar
 * entries and reports errors, while the body picks between a message, a spinner and the player
 * itself. State comes down through `usePlayer` selectors; taps go back to the controller, or to
 * the factory for setting and sharing a clip.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import type { AppBarAction, AudioPlayerActivityDefinition } from '../../definition/model';
import { ActivityPage } from '../../shell/activity_page';
import { isShown, usePageContext, type PageContext } from '../../shell/page_context';
import type { PageRoute } from '../../shell/page_stack';
import { phoneColumn } from '../../shell/phone_column';
import { useService } from '../../shell/root_context';
import { SnackBars } from '../../shell/snack_bar';
import type { RingtoneKind } from '../catalogue/player_types';
import type { QueueItem } from '../catalogue/queue_item';
import { shownItem } from '../playback/audio_player_state';
import { RINGTONE_KINDS } from '../ringtone/set_clip_as';
import { ArtworkArea } from './artwork_area';
import { PlayerHeart, useClipMarks } from './clip_marks_view';
import {
  PlayerController,
  usePlayer,
  usePlayerController,
  type PlayerFactory,
} from './player_context';
import { PlayerDefinition } from './player_definition';
import { SeekBar } from './seek_bar';
import { SleepTimerButton } from './sleep_timer';
import { SpeedMenu } from './speed_menu';
import { TitleBlock } from './title_block';
import { TrackListPanel } from './track_list_panel';
import { TransportRow } from './transport_row';

/**
 * The "Set as..." entry: a menu of the kinds the activity offers, or the ringtone alone. Each
 * sets the clip shown when the person tapped: the entry alone, or the one that opened the menu.
 */
function setAsActions(
  definition: AudioPlayerActivityDefinition,
  shownClip: () => QueueItem | undefined,
  set: (kind: RingtoneKind, clip: QueueItem | undefined, menu?: PageRoute) => void,
  page: PageContext,
): AppBarAction[] {
  // The ringtone is in the list from the start, so it is never empty and a length of one means the
  // ringtone alone. With notifications off and alarms on it becomes `['ringtone', 'alarm']`, and
  // the entry opens a menu of two.
  const kinds: RingtoneKind[] = ['ringtone'];
  if (definition.setAsNotificationEnabled) kinds.push('notification');
  if (definition.setAsAlarmEnabled) kinds.push('alarm');
  if (kinds.length === 1) {
    return [
      {
        label: RINGTONE_KINDS.ringtone.menuText,
        icon: RINGTONE_KINDS.ringtone.icon,
        // No menu is passed, so `set` has no route to remove and tells the setter not to close
        // anything afterwards.
        onSelected: () => set('ringtone', shownClip()),
      },
    ];
  }
  const openMenu = (anchor: HTMLElement) => {
    // Clips move on by themselves while the menu is open.
    const clip = shownClip();
    // The handlers read `route` only when they run, by which time it is assigned, so the menu can
    // refer to the route it is drawn in. Dismissing the menu removes that route directly; choosing
    // a kind passes it on to `set`, which removes it when the setter calls `closeMenu`.
    const route = page.stack.popup('menu', () => (
      <Menu open anchorEl={anchor} onClose={() => page.stack.removeRoute(route)}>
        {kinds.map((kind) => (
          <MenuItem key={kind} onClick={() => set(kind, clip, route)}>
            <Icon sx={{ mr: 2 }}>{RINGTONE_KINDS[kind].icon}</Icon>
            {RINGTONE_KINDS[kind].menuText}
          </MenuItem>
        ))}
      </Menu>
    ));
    void page.stack.push(route);
  };
  return [{ label: 'Set as...', icon: 'more_horiz', onSelected: openMenu }];
}

/**
 * Stands in for the player both when the list is empty and when it failed to load; the state's
 * message tells the two apart. Trying again only asks the controller to load: `PlayerBody`
 * replaces this view once `tracksStatus` changes.
 */
function MessageBox() {
  const controller = usePlayerController();
  const message = usePlayer((s) => s.message);
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', textAlign: 'center', p: 3 }}>
      <Box>
        <Typography variant="h6" component="h2" gutterBottom>
          {message.title}
        </Typography>
        <Typography variant="body1" gutterBottom>
          {message.message}
        </Typography>
        <Button variant="contained" onClick={() => void controller.loadTracks()}>
          Try again
        </Button>
      </Box>
    </Box>
  );
}

// A phone held sideways has no height left for the cover above the controls: it goes beside them.
const SHORT_LANDSCAPE = '@media (orientation: landscape) and (max-height: 500px)';
const PLAYER_COLUMNS_SX = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  ...phoneColumn(),
  [SHORT_LANDSCAPE]: { flexDirection: 'row' },
} as const;
/**
 * On a short landscape screen the controls grow beside the cover with the same flex share and
 * scroll by themselves. `safe center` falls back to the start when they are too tall, as plain
 * centring would push their top out of the scroll's reach.
 */
const CONTROLS_SX = {
  display: 'flex',
  flexDirection: 'column',
  [SHORT_LANDSCAPE]: { flex: 1, justifyContent: 'safe center', overflowY: 'auto' },
} as const;

/**
 * Whether the list is open is kept here because two siblings need it: the transport row toggles it
 * and the panel over the artwork shows it.
 */
function PlayerBody() {
  const tracksStatus = usePlayer((s) => s.tracksStatus);
  const [listOpen, setListOpen] = useState(false);
  if (tracksStatus === 'tracksEmpty' || tracksStatus === 'tracksError') return <MessageBox />;
  // Any status other than loaded, empty or error counts as still loading.
  if (tracksStatus !== 'tracksLoaded') {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress thickness={4.4} aria-label="Loading tracks" />
      </Box>
    );
  }
  return (
    <Box sx={PLAYER_COLUMNS_SX}>
      <ArtworkArea panel={<TrackListPanel open={listOpen} />} />
      <Box sx={CONTROLS_SX}>
        <Box sx={{ height: 16 }} />
        <TitleBlock />
        <Box sx={{ height: 24 }} />
        <SeekBar />
        <Box sx={{ height: 20 }} />
        <TransportRow listOpen={listOpen} onToggleList={() => setListOpen((open) => !open)} />
        <Box sx={{ height: 25 }} />
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            px: '12px',
            pb: 1,
          }}
        >
          <SpeedMenu />
          <SleepTimerButton />
          <PlayerHeart />
        </Box>
      </Box>
    </Box>
  );
}

/** The page: app bar entries while the list is loaded, and the error snack bar. */
function PlayerPage({
  definition,
  factory,
}: {
  readonly definition: AudioPlayerActivityDefinition;
  readonly factory: PlayerFactory;
}) {
  const page = usePageContext();
  const controller = usePlayerController();
  const snackBars = useService(SnackBars);
  const tracksStatus = usePlayer((s) => s.tracksStatus);
  const status = usePlayer((s) => s.status);
  const marks = useClipMarks();

  // Depends on the status rather than the message, so ordinary re-renders do not repeat the snack
  // bar; the text is read from the controller when the effect runs.
  useEffect(() => {
    if (status === 'error') snackBars.showError(controller.value.message.message);
  }, [status, controller, snackBars]);

  // The clip is not a dependency: `shownClip` reads the store when called, so the entries need no
  // rebuilding as tracks change.
  const actions = useMemo(() => {
    if (tracksStatus !== 'tracksLoaded') return definition.appBarActions;
    // The clip the screen shows: the playing one while active, else the one selected.
    const shownClip = () => shownItem(controller.shown.get());
    const set = (kind: RingtoneKind, clip: QueueItem | undefined, menu?: PageRoute) => {
      if (!clip) return;
      void factory.setClipAs(
        kind,
        clip,
        {
          isShown: () => isShown(page),
          // The menu may have gone while the clip was set; the page below it stays.
          closeMenu: () => menu && page.stack.removeRoute(menu),
          // `marks` also exists when only favourites are enabled, so the definition is checked
          // before a set clip is marked.
          onSet: (setAs, setClip) => {
            if (definition.showSetClips) void marks?.markSet(setAs, setClip.id);
          },
        },
        menu !== undefined,
      );
    };
    // The clip shown when the person tapped, as for "Set as".
    const share: AppBarAction[] = definition.shareEnabled
      ? [
          {
            label: 'Share clip',
            icon: 'share',
            onSelected: () => {
              const clip = shownClip();
              if (clip) void factory.shareClip(clip);
            },
          },
        ]
      : [];
    return [
      ...setAsActions(definition, shownClip, set, page),
      ...share,
      ...definition.appBarActions,
    ];
  }, [tracksStatus, definition, controller, factory, page, marks]);

  return (
    <ActivityPage definition={definition} actions={actions}>
      <PlayerBody />
    </ActivityPage>
  );
}

/** The player screen, whose controller and ringtone setter the factory makes. */
export function AudioPlayerScreen({
  definition,
  factory,
}: {
  readonly definition: AudioPlayerActivityDefinition;
  readonly factory: PlayerFactory;
}) {
  // The initializer keeps one controller across re-renders; a later `definition` or `factory` prop
  // does not replace it.
  const [controller] = useState(() => factory.controller(definition));
  useEffect(() => {
    void controller.open();
    return () => controller.close();
  }, [controller]);
  // Both providers must enclose `PlayerPage`, whose own hooks already read the controller and the
  // definition.
  return (
    <PlayerController.Provider value={controller}>
      <PlayerDefinition.Provider value={definition}>
        <PlayerPage definition={definition} factory={factory} />
      </PlayerDefinition.Provider>
    </PlayerController.Provider>
  );
}
