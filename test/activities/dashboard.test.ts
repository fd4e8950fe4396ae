/*
 * Checks the dashboard's tile placement, its item lookup and its edge bounce, along with opening
 * external addresses. Placement and bounce run as tables of inputs and expected numbers; the
 * lookup tests share one fixture configuration and its home dashboard, and the launch tests use
 * stubbed launchers.
 */
import { describe, expect, it, vi } from 'vitest';
import { rubberBand } from '../../src/activities/dashboard/edge_bounce';
import { openExternalUrl } from '../../src/shell/open_external_url';
import { resolveItems } from '../../src/activities/dashboard/resolve_items';
import { placeTiles } from '../../src/activities/dashboard/tile_placement';
import { findActivity, type DashboardActivityDefinition } from '../../src/definition/model';
import { fixtureConfig, ROUTES } from '../fixtures/generated_app';

const config = fixtureConfig();
/**
 * The cast hides a missing route: `home` would then be undefined, and the `resolveItems` tests
 * would fail on it rather than this line.
 */
const home = findActivity(config, ROUTES.home)?.definition as DashboardActivityDefinition;

describe('tile placement', () => {
  // Each row holds the name, the column count, the tiles as [columnSpan, rowSpan], the expected
  // [column, top] of each tile and the total height. In the wide tile's row the columns are filled
  // to 1, 3 and 0 when the 2x1 tile comes; both pairs of neighbours are free only from 3, so it
  // takes the left pair, and the last tile still goes to column 2 at 0.
  it.each([
    [
      'full-width tiles stack in order',
      3,
      [
        [3, 4],
        [3, 1],
        [3, 1],
      ],
      [
        [0, 0],
        [0, 4],
        [0, 5],
      ],
      6,
    ],
    [
      'small tiles fill a row left to right',
      3,
      [
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
      ],
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 1],
      ],
      2,
    ],
    [
      'a tile goes to the topmost free place, leftmost of ties',
      2,
      [
        [1, 2],
        [1, 1],
        [1, 1],
        [1, 1],
      ],
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 2],
      ],
      3,
    ],
    [
      'a wide tile waits below the taller of its columns',
      3,
      [
        [1, 1],
        [1, 3],
        [2, 1],
        [1, 1],
      ],
      [
        [0, 0],
        [1, 0],
        [0, 3],
        [2, 0],
      ],
      4,
    ],
    ['a span wider than the grid is clamped', 2, [[3, 1]], [[0, 0]], 1],
    [
      'fractional row spans',
      2,
      [
        [2, 0.5],
        [1, 1.25],
      ],
      [
        [0, 0],
        [0, 0.5],
      ],
      1.75,
    ],
    ['no tiles', 3, [], [], 0],
  ] as [string, number, [number, number][], number[][], number][])(
    '%s',
    (_name, columns, spans, expected, height) => {
      const layout = placeTiles(
        spans.map(([columnSpan, rowSpan]) => ({ columnSpan, rowSpan })),
        columns,
      );
      expect(layout.tiles.map((tile) => [tile.column, tile.top])).toEqual(expected);
      // Exact equality holds for the fractional row too, as 0.5, 1.25 and 1.75 have exact binary
      // forms.
      expect(layout.height).toBe(height);
    },
  );
});

describe('resolveItems', () => {
  it('takes each slot from the activity it names, once per dashboard per run', () => {
    const items = resolveItems(home, config);
    expect(items.map((item) => item.kind)).toEqual(['nativeAdCard', 'dashboardButton', 'linkCard']);
    // The player activity keeps its items by the route of the dashboard showing them, and the very
    // same object must come back, not a copy.
    expect(items[1]).toBe(findActivity(config, ROUTES.player)?.items.get(home.route));
    expect(resolveItems(home, config)).toBe(items);
  });

  it('gives an empty grid for an empty slot list', () => {
    // The copy keeps home's route but is a new object, so a result remembered by route alone would
    // wrongly give the three items resolved above.
    const empty = { ...home, slots: [] };
    expect(resolveItems(empty, config)).toEqual([]);
  });
});

describe('openExternalUrl', () => {
  it('opens an address the device can open, externally', async () => {
    const launcher = {
      canLaunch: vi.fn(async () => true),
      launchExternal: vi.fn(async () => true),
    };
    await openExternalUrl(launcher, 'https://example.test/a');
    expect(launcher.launchExternal).toHaveBeenCalledWith('https://example.test/a');
  });

  it('raises "Could not launch" and opens nothing when the device cannot', async () => {
    // Launching would succeed here, so only the answer of `canLaunch` can keep `launchExternal`
    // from being called.
    const launcher = {
      canLaunch: vi.fn(async () => false),
      launchExternal: vi.fn(async () => true),
    };
    await expect(openExternalUrl(launcher, 'market://x')).rejects.toThrow(
      'Could not launch market://x',
    );
    expect(launcher.launchExternal).not.toHaveBeenCalled();
  });
});

describe('rubberBand', () => {
  // Covers no pull, a view without height, and a pull as long as the view in both directions: 800
  // * (1 - 1 / 1.55) is about 283.9, with the sign following the pull.
  it.each([
    [0, 800, 0],
    [100, 0, 0],
    [800, 800, 800 * (1 - 1 / 1.55)],
    [-800, 800, -800 * (1 - 1 / 1.55)],
  ])('a pull of %d in a view of %d moves the content %d', (pull, view, moved) => {
    expect(rubberBand(pull, view)).toBeCloseTo(moved, 6);
  });

  it('follows a small pull at about half speed, and never reaches the view size', () => {
    // One digit of precision accepts less than 0.05 either side of 2.2, leaving room for the
    // slight damping of a small pull.
    expect(rubberBand(4, 800)).toBeCloseTo(4 * 0.55, 1);
    const offsets = [10, 100, 1_000, 100_000].map((pull) => rubberBand(pull, 800));
    // `sort` works in place, so a copy is sorted; equality then shows that a longer pull never
    // moves the content less.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    expect(offsets.at(-1)).toBeLessThan(800);
  });
});
