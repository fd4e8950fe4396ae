/*
 * Compares computed styles in the running app with the colours, borders and icon styles of its
 * definition. Colours pass through the browser first, so both sides of a comparison are written in
 * the same notation.
 */
import { expect, type Page } from '@playwright/test';
import { argbToCss } from '../../src/definition/style.ts';
import { dashboard } from '../device';
import { follow, openHome, test } from './app';

/** A colour as the browser computes it. */
const computed = (page: Page, argb: number) =>
  page.evaluate((css) => {
    // The probe has to be in the document to get a computed colour, and the colour is read before
    // removal because computed styles are live.
    const probe = document.createElement('i');
    probe.style.color = css;
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, argbToCss(argb));

test("the home dashboard's cards are drawn in their own colour, corners and border", async ({
  page,
  app,
}) => {
  await openHome(page, app);
  // Also narrows the type, so that `slots` can be read below.
  if (app.home.kind !== 'dashboard_activity') throw new Error('the home is not a dashboard');
  const tiles = dashboard(page).locator('[data-tile]');
  // A tile's position equals its slot's index, so skipped slots still count. A slot names its item
  // by the owning activity's route and a key.
  for (const [index, slot] of app.home.slots.entries()) {
    const owner = app.definition.activities.find((entry) => entry.definition.route === slot.route);
    const item = owner?.items[slot.itemKey];
    if (!item || item.kind === 'nativeAdCard') continue;
    const card = tiles.nth(index).locator('[data-card]');
    const { border } = item;
    const drawn = await card.evaluate((element) => {
      const style = getComputedStyle(element);
      const side = element.lastElementChild && getComputedStyle(element.lastElementChild);
      return {
        background: style.backgroundColor,
        radius: style.borderRadius,
        ownBorder: style.borderTopWidth,
        side: side && `${side.borderTopWidth} ${side.borderTopStyle} ${side.borderTopColor}`,
      };
    });
    // A solid border of width 2 must read `2px solid` and its colour. For any other border the
    // side's style is left open, but `expect.anything()` rejects null, so the card still needs a
    // last layer.
    expect(drawn).toEqual({
      background: await computed(page, item.cardColor),
      radius: `${border.radius}px`,
      // The side is drawn over the content, by the card's last layer.
      ownBorder: '0px',
      side:
        border.style === 'solid' && border.width > 0
          ? `${border.width}px solid ${await computed(page, border.color)}`
          : expect.anything(),
    });
  }
});

test("the player's glyphs are drawn in its theme's icon style", async ({ page, app }) => {
  // The player's own theme, where it has one, takes precedence over the app's.
  const theme = app.player.themeOverride ?? app.definition.theme;
  await openHome(page, app);
  const player = await follow(page, app.wayToPlayer, app.definition.homeRoute);
  // Names match by substring unless `exact` is set, so 'Play' could otherwise find several
  // buttons.
  const glyph = (name: string) =>
    player
      .getByRole('button', { name, exact: true })
      .locator('.material-icons')
      .evaluate((element) => {
        const style = getComputedStyle(element);
        return { size: style.fontSize, color: style.color, opacity: style.opacity };
      });
  const { size, opacity } = theme.iconStyle;
  // The loop toggle has a colour and the play glyph a size of their own.
  await expect
    .poll(() => glyph('Loop'))
    .toMatchObject({ size: `${size}px`, opacity: `${opacity}` });
  const color = await computed(page, theme.colorScheme.onBackground);
  await expect.poll(() => glyph('Play')).toEqual({ size: '30px', color, opacity: `${opacity}` });
});
