/*
 * Writes one HTML table with the thumbnails inlined as base64, loads it into a fresh page and
 * saves a full-page screenshot to `path`. Each pair of state and column is looked up among the
 * thumbnails, and a pair without one becomes a hatched box. Cell widths follow each screen's
 * proportions, and the same sum sizes the viewport.
 */
import type { Browser } from '@playwright/test';
import type { Locale, Screen, Shortfall } from './audit';

export interface Thumbnail {
  readonly state: string;
  readonly screen: Screen;
  readonly locale: Locale;
  /**
   * Must hold JPEG bytes, since the sheet inlines it as image/jpeg.
   */
  readonly picture: Buffer;
  readonly shortfalls: readonly Shortfall[];
}

/**
 * One pass replaces all four characters, so the ampersands it writes are not escaped again.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);

const HEIGHT = 150;

/**
 * One picture of every state at every size: a row per state, a column per size and locale, each
 * labelled, with its number of shortfalls in red. Chromium lays it out and takes its picture.
 */
export async function contactSheet(
  browser: Browser,
  app: string,
  states: readonly string[],
  columns: readonly { screen: Screen; locale: Locale }[],
  thumbnails: readonly Thumbnail[],
  path: string,
): Promise<void> {
  const cell = (state: string, { screen, locale }: (typeof columns)[number]) => {
    // Screens are compared by identity: columns and thumbnails must share the same `Screen`
    // objects.
    const found = thumbnails.find(
      (each) => each.state === state && each.screen === screen && each.locale === locale,
    );
    const width = Math.round((HEIGHT * screen.width) / screen.height);
    // The empty box keeps the width a picture would have.
    if (!found) return `<td><div class="none" style="width:${width}px"></div></td>`;
    const count = found.shortfalls.length;
    const tip = escape(found.shortfalls.map((each) => `${each.check}: ${each.detail}`).join('\n'));
    return (
      `<td><img src="data:image/jpeg;base64,${found.picture.toString('base64')}" width="${width}" height="${HEIGHT}" title="${tip}">` +
      `<div class="${count ? 'bad' : 'good'}">${count ? `${count} short` : 'ok'}</div></td>`
    );
  };
  const html = `<!doctype html><html lang="en"><meta charset="utf-8"><style>
    body { font: 12px sans-serif; margin: 12px; background: #f4f4f4; color: #111; }
    h1 { font-size: 18px; margin: 0 0 8px; }
    table { border-collapse: collapse; }
    th { font-weight: 600; text-align: left; padding: 2px 6px; white-space: nowrap; }
    td { vertical-align: top; padding: 3px; }
    img { display: block; border: 1px solid #888; }
    .none { height: ${HEIGHT}px; background: repeating-linear-gradient(45deg, #ddd 0 6px, #eee 6px 12px); }
    .bad { color: #b00020; font-weight: 700; } .good { color: #2e7d32; }
  </style><h1>${escape(app)}: ${thumbnails.length} states, ${thumbnails.reduce((sum, each) => sum + each.shortfalls.length, 0)} shortfalls</h1>
  <table><tr><th></th>${columns.map(({ screen, locale }) => `<th>${screen.name}${screen.touch ? ' touch' : ''}<br>${locale}</th>`).join('')}</tr>
  ${states.map((state) => `<tr><th>${escape(state)}</th>${columns.map((column) => cell(state, column)).join('')}</tr>`).join('\n')}
  </table></html>`;
  // The 240 leaves room for the state labels; the 8 is a cell's padding and the picture's border,
  // 2 × 3 + 2 × 1.
  const wide = columns.reduce(
    (sum, { screen }) => sum + Math.round((HEIGHT * screen.width) / screen.height) + 8,
    240,
  );
  const page = await browser.newPage({ viewport: { width: wide, height: 600 } });
  try {
    await page.setContent(html);
    await page.screenshot({ path, fullPage: true });
  } finally {
    // Only the page is closed, even after a failure; the browser stays the caller's.
    await page.close();
  }
}
