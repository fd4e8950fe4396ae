/*
 * Measures the home dashboard's card grid in the browser at three window sizes. TILES states the
 * expected placement in cells; the two narrow sizes scale it by a quarter of the grid's width and
 * compare it with the rectangles drawn. The desktop case takes just the card names from the table,
 * because there the grid may be narrower than the window.
 */
import { expect, test } from '@playwright/test';
import { dashboard } from '../device';
import { openHome } from './nightjar';

/**
 * Where the placement rule puts the home cards in four columns, in cells: each tile goes to the
 * topmost, then leftmost, place it fits, so About fills the column Night Calls leaves free.
 */
const TILES = [
  { card: 'Night Calls', column: 0, row: 0, columnSpan: 3, rowSpan: 2 },
  { card: 'Night Weather', column: 0, row: 2, columnSpan: 2, rowSpan: 1 },
  { card: 'About', column: 3, row: 0, columnSpan: 1, rowSpan: 2 },
  { card: 'Rate Nightjar', column: 2, row: 2, columnSpan: 1, rowSpan: 1 },
  { card: 'More from Fernleaf', column: 3, row: 2, columnSpan: 1, rowSpan: 1 },
];

for (const viewport of [
  { width: 1080, height: 1920 },
  { width: 412, height: 915 },
]) {
  test.describe(`${viewport.width} wide`, () => {
    test.use({ viewport });

    test('the home grid places its cards of mixed spans in four square columns', async ({
      page,
    }) => {
      await openHome(page);
      const grid = dashboard(page).locator('[data-grid]');
      const area = await grid.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      expect([area.x, area.width]).toEqual([0, viewport.width]);
      // One number scales both axes, which is what makes the cells square. At 1080 wide a cell is
      // 270, so About is expected 810 from the left, 270 wide and 540 high.
      const cell = area.width / 4;

      const tiles = await grid.locator('[data-tile]').evaluateAll((all) =>
        all.map((tile) => {
          const { x, y, width, height } = tile.getBoundingClientRect();
          return {
            card: tile.querySelector('button')?.getAttribute('aria-label'),
            x,
            y,
            width,
            height,
          };
        }),
      );
      // The comparison is by position, so the tiles must also stand in the document in the order
      // of TILES. Precision 0 accepts a difference below half a pixel.
      expect(tiles).toEqual(
        TILES.map(({ card, column, row, columnSpan, rowSpan }) => ({
          card,
          x: expect.closeTo(area.x + column * cell, 0),
          y: expect.closeTo(area.y + row * cell, 0),
          width: expect.closeTo(columnSpan * cell, 0),
          height: expect.closeTo(rowSpan * cell, 0),
        })),
      );
    });
  });
}

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the home grid keeps a phone-wide column in the middle and shows its five cards whole', async ({
    page,
  }) => {
    await openHome(page);
    const grid = dashboard(page).locator('[data-grid]');
    const area = await grid.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(area.width).toBeLessThanOrEqual(600);
    // Equal margins: a grid 600 wide would have to start at 340.
    expect(area.x).toBeCloseTo((1280 - area.width) / 2, 0);
    for (const { card } of TILES)
      await expect(dashboard(page).getByRole('button', { name: card, exact: true })).toBeInViewport(
        { ratio: 1 },
      );
  });
});
