/*
 * Mounts the track list panel over a player built from in-memory hosts and checks that only a
 * small window of its lines reaches the DOM. Each test starts from `openPlayer`, which renders the
 * panel closed and hands back the controller, the scrolling element and a switch for opening and
 * closing. Height and scroll position come from stubs installed before each test, so a test moves
 * the list by setting `scrollTop` and then firing the scroll event itself.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerController } from '../../src/audio_utilities/active_player_controller';
import { AudioPlayerController } from '../../src/audio_utilities/playback/audio_player_controller';
import { MediaHandlerHolder } from '../../src/audio_utilities/playback/media_handler_holder';
import { mediaSessionConfig } from '../../src/audio_utilities/playback/media_config';
import { PlayerController } from '../../src/audio_utilities/player/player_context';
import { PlayerDefinition } from '../../src/audio_utilities/player/player_definition';
import { TrackListPanel } from '../../src/audio_utilities/player/track_list_panel';
import { PLAYER_ROUTE, playerDefinition } from '../fixtures/player_definition';
import { MemoryAudioEngine } from '../../src/host/memory/audio_engine';
import { MemoryMediaSession } from '../../src/host/memory/media_session';
import { MemoryStorage } from '../../src/host/memory/storage';
import { PageContextValue } from '../../src/shell/page_context';
import { PageStack } from '../../src/shell/page_stack';

const ROUTE = PLAYER_ROUTE;
const TRACKS = 2000;
// The list's view, as the player's artwork area gives it on a phone: ten lines or so.
const VIEW_HEIGHT = 450;

/**
 * Titles count from 1 while track indexes count from 0, so index 1500 is "Sound 1501".
 */
const definition = (count: number) =>
  playerDefinition(
    Array.from({ length: count }, (_, i) => ({
      sourceType: 'assets' as const,
      path: `clips/${i + 1}.mp3`,
      info: { title: `Sound ${i + 1}`, artist: '' },
    })),
    { setAsNotificationEnabled: false, setAsAlarmEnabled: false },
  );

async function openPlayer(count = TRACKS) {
  const controller = new AudioPlayerController(definition(count), {
    activePlayer: new ActivePlayerController(),
    holder: new MediaHandlerHolder(),
    mediaSession: new MemoryMediaSession(),
    mediaConfig: mediaSessionConfig('com.orvane.velmora', 'Velmora playback'),
    engine: new MemoryAudioEngine(),
    assets: { url: (key: string) => key, load: async () => new Uint8Array() },
    storage: new MemoryStorage(),
    diagnostics: () => {},
  });
  await controller.open();
  const stack = new PageStack(new Map([[ROUTE, () => null]]));
  const page = { stack, route: stack.named(ROUTE) };
  const panel = (open: boolean) => (
    <PageContextValue.Provider value={page}>
      <PlayerController.Provider value={controller}>
        <PlayerDefinition.Provider value={definition(count)}>
          <TrackListPanel open={open} />
        </PlayerDefinition.Provider>
      </PlayerController.Provider>
    </PageContextValue.Provider>
  );
  const { container, rerender } = render(panel(false));
  // The panel holds its filters, when the player has any, above the part that scrolls.
  const scroller = container.firstElementChild?.lastElementChild as HTMLElement;
  // Rerendering keeps the same panel mounted, so whatever it remembers from an earlier opening
  // survives `setOpen(false)`.
  return { controller, scroller, setOpen: (open: boolean) => rerender(panel(open)) };
}

/**
 * Throws when no accessible list or line is found, so checks on a closed panel count `li` elements
 * through `scroller` instead.
 */
const lines = () => within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('listitem');
/**
 * `getByRole` fails on none or several matches, so each call also checks that exactly one line is
 * marked as current.
 */
const marked = () => screen.getByRole('button', { current: true });

beforeEach(() => {
  // The layout the list reads, which jsdom does not compute.
  const scrolled = new WeakMap<Element, number>();
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW_HEIGHT);
  // Positions are kept per element in a map made anew for each test, and read 0 until set. Unlike
  // a browser, the stub neither clamps a value to the content's height nor fires a scroll event.
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return scrolled.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (
    this: Element,
    top: number,
  ) {
    scrolled.set(this, top);
  });
  // This observer never calls back, so the list can learn its height only by reading it.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the track list', () => {
  it('builds no line while it has never been opened, and once opened draws only those in view', async () => {
    const { scroller, setOpen } = await openPlayer();
    expect(scroller.querySelectorAll('li')).toHaveLength(0);

    setOpen(true);
    const drawn = lines();
    // 450 / 48 is 9.375, so at least ten lines must be drawn. The upper bound leaves room for some
    // beyond the view, yet stays far below 2000.
    expect(drawn.length).toBeGreaterThanOrEqual(VIEW_HEIGHT / 48);
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0]!.textContent).toContain('Sound 1');
    // With most lines absent from the DOM, each drawn one has to state the full count and its own
    // place, counted from 1, for assistive technology.
    expect(drawn.map((line) => line.getAttribute('aria-setsize'))).toEqual(
      drawn.map(() => String(TRACKS)),
    );
    expect(drawn.map((line) => line.getAttribute('aria-posinset'))).toEqual(
      drawn.map((_, i) => String(i + 1)),
    );

    setOpen(false);
    // Closing keeps the lines already drawn; only a panel that was never opened is empty.
    expect(scroller.querySelectorAll('li')).toHaveLength(drawn.length);
  });

  it('draws the last lines when scrolled to its end, and a tap there selects the track', async () => {
    const { controller, scroller, setOpen } = await openPlayer();
    setOpen(true);
    // Far past any real end, and left unclamped by the stub, so the list itself has to settle on
    // its last lines.
    scroller.scrollTop = 1e6;
    fireEvent.scroll(scroller);
    const drawn = lines();
    expect(drawn.length).toBeLessThan(30);
    const last = drawn.at(-1)!;
    expect(last.getAttribute('aria-posinset')).toBe(String(TRACKS));
    expect(last.textContent).toContain(`Sound ${TRACKS}`);

    fireEvent.click(within(last).getByRole('button'));
    // The index is zero-based: position 2000 in the list is index 1999.
    expect(controller.value.selectedIndex).toBe(TRACKS - 1);
    expect(marked().textContent).toContain(`Sound ${TRACKS}`);
  });

  it.each([
    ['far down a list scrolled to its top', 1500, 0],
    ['near its top, in a list scrolled to its end', 3, 1e6],
  ])(
    'opened, shows its marked line %s and takes the focus there',
    async (_case, index, scrolledTo) => {
      const { controller, scroller, setOpen } = await openPlayer();
      // Opening and closing first means the lines already exist when the selection and the scroll
      // position change behind the closed panel. The second opening must therefore find the marked
      // line afresh.
      setOpen(true);
      setOpen(false);
      controller.selectTrack(index);
      scroller.scrollTop = scrolledTo;
      fireEvent.scroll(scroller);

      setOpen(true);
      expect(marked().textContent).toContain(`Sound ${index + 1}`);
      expect(document.activeElement).toBe(marked());
      // jsdom computes no layout, so the line's place is read from the inline `top` of the
      // button's parent. It must fall from `scrollTop` up to, but not including, `scrollTop` +
      // 450.
      const top = Number.parseFloat(marked().parentElement!.style.top);
      expect(top).toBeGreaterThanOrEqual(scroller.scrollTop);
      expect(top).toBeLessThan(scroller.scrollTop + VIEW_HEIGHT);
      expect(lines().length).toBeLessThan(30);
    },
  );

  it('keeps the focused line drawn while the keys scroll it out of view', async () => {
    const { scroller, setOpen } = await openPlayer();
    setOpen(true);
    expect(document.activeElement).toBe(marked());
    scroller.scrollTop = 20_000;
    fireEvent.scroll(scroller);
    expect(document.activeElement).toBe(marked());
    expect(lines()[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(lines()[1]!.getAttribute('aria-posinset')).not.toBe('2');
  });
});
