// Functions run inside the audited page: each reads what the screen shows, from the DOM alone.
import type { Box } from './contrast';

/**
 * One thing to measure: `required` is the lowest contrast ratio it may have, and `boxes` are in
 * CSS pixels from the window's top left corner. The caller multiplies them by the device scale
 * before reading pixels from a screenshot.
 */
export interface Drawn {
  readonly kind: 'text' | 'icon' | 'mark';
  readonly label: string;
  readonly required: number;
  readonly boxes: readonly Box[];
}

/**
 * Elements cannot be handed back through `page.evaluate`, so `drawnParts` leaves them on the
 * window, where a later `paint` call in the same document finds them.
 */
declare global {
  interface Window {
    auditInk?: Element[];
    auditMarks?: Element[];
  }
}

/**
 * Passed to `drawnParts` as an argument: a function sent to the page takes only its own source
 * along and cannot see this module's constants. For the same reason the functions here keep their
 * helpers and selectors inside their bodies.
 */
export const CONTROLS =
  'button, a[href], input, select, textarea, [role=button], [role=link], [role=slider], [role=menuitem], [role=menuitemradio], [role=menuitemcheckbox], [role=option], [role=tab], [role=checkbox], [role=radio], [role=switch]';

/**
 * Every text, icon and mark a person should tell apart from what is behind it. Icons (hidden
 * from assistive technology, inside a control) and marks (sliders, progress rings, the marked or
 * pressed item, list lines that act) need 3 : 1, texts 4.5 : 1 or 3 : 1 when large. Only what is
 * on top where it is drawn counts. Leaves the elements in `window.auditInk` and `auditMarks`.
 */
export function drawnParts(controls: string): Drawn[] {
  const hidden = (element: Element) => !!element.closest('[aria-hidden=true], [inert]');
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const disabled = (element: Element) => !!element.closest('[disabled], [aria-disabled=true]');
  const view = { x: 0, y: 0, width: innerWidth, height: innerHeight };
  // The intersection of two boxes, or undefined when nothing is left. A box at x 350 that is 40
  // wide, clipped by a window 360 wide, keeps x 350 and a width of 10.
  const clip = (box: Box, by: Box): Box | undefined => {
    const x = Math.max(box.x, by.x);
    const y = Math.max(box.y, by.y);
    const width = Math.min(box.x + box.width, by.x + by.width) - x;
    const height = Math.min(box.y + box.height, by.y + by.height) - y;
    return width > 0 && height > 0 ? { x, y, width, height } : undefined;
  };
  // What scrolling ancestors cut off is not drawn, whatever its box says.
  const visible = (element: Element, box: Box): Box | undefined => {
    // Starts from the part inside the window and shrinks it at each ancestor that clips, ending
    // early once nothing is left.
    let inside: Box | undefined = clip(box, view);
    for (let up = element.parentElement; up && inside; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
        inside = clip(inside, up.getBoundingClientRect());
    }
    return inside;
  };
  const onTop = (element: Element, box: Box) => {
    // Only the centre of the box is tested. A hit on a descendant, on an ancestor or elsewhere in
    // the same control still counts as on top; a hit on something unrelated, such as a dialog's
    // backdrop, means the element is covered.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!hit) return false;
    const owner = element.closest(controls);
    return element.contains(hit) || hit.contains(element) || !!owner?.contains(hit);
  };
  const name = (element: Element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);
  const parts: Drawn[] = [];
  const ink: Element[] = [];
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    // A drawing is taken as a whole at its `svg` element, so the shapes inside it are not listed
    // again.
    if (!shown(element) || (element.closest('svg') !== null && element.tagName !== 'svg')) continue;
    // Rings and sliders are marks: they are measured whole.
    if (element.closest('[role=progressbar], [data-testid=play-ring], .MuiSlider-root')) continue;
    const control = element.closest(controls);
    if (hidden(element)) {
      // An icon: a glyph of an icon font or a drawing, inside a control that is not hidden.
      const glyph = element.tagName === 'svg' || !!element.textContent?.trim();
      if (!control || hidden(control) || disabled(control) || !glyph) continue;
      // Only the element that carries `aria-hidden` itself is listed, so nested glyphs do not
      // repeat the same icon.
      if (element.closest('[aria-hidden=true]') !== element) continue;
      const box = visible(element, element.getBoundingClientRect());
      if (!box || !onTop(element, box)) continue;
      parts.push({ kind: 'icon', label: name(control), required: 3, boxes: [box] });
      ink.push(element);
      continue;
    }
    // A drawing that is not hidden from assistive technology is still an icon when it sits in an
    // enabled control.
    if (element.tagName === 'svg' && control && !disabled(control)) {
      const box = visible(element, element.getBoundingClientRect());
      if (box && onTop(element, box)) {
        parts.push({ kind: 'icon', label: name(control), required: 3, boxes: [box] });
        ink.push(element);
      }
      continue;
    }
    // Only text nodes directly under the element count, so a paragraph with a bold word yields two
    // parts, each judged by its own font, and no text is listed again for its ancestors.
    const own = Array.from(element.childNodes).filter(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    if (own.length === 0 || (control && disabled(control))) continue;
    // A range gives a rectangle for each line of text, which keeps the measured area close to the
    // glyphs instead of spanning the whole block.
    const boxes = own.flatMap((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return Array.from(range.getClientRects()).flatMap((rect) => {
        const box = visible(element, rect);
        return box ? [box] : [];
      });
    });
    // One line on top is enough to keep the text, and then all its visible lines are measured.
    if (boxes.length === 0 || !boxes.some((box) => onTop(element, box))) continue;
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    // Sizes are in CSS pixels, where 24 is 18pt and 18.66 is about 14pt. Text of 20px at weight
    // 700 is large and needs 3 : 1; at weight 400 it needs 4.5 : 1.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const text = own.map((node) => node.textContent?.trim()).join(' ');
    parts.push({ kind: 'text', label: text.slice(0, 40), required: large ? 3 : 4.5, boxes });
    ink.push(element);
  }
  // Several matches can lead to the same slider box, so the set keeps each element from being
  // measured twice.
  const marks = new Set<Element>();
  const MARKS =
    '[role=slider], [role=progressbar], [data-testid=play-ring], [aria-current]:not([aria-current=false]), [aria-selected=true], [aria-pressed=true], [aria-checked=true], :is(li, [role=listitem]) :is(button, [role=button], a[href])';
  for (const found of Array.from(document.querySelectorAll(MARKS))) {
    // A slider is drawn by the box around its input: rail, track and thumb.
    const element = found.matches('[role=slider], input')
      ? (found.closest('.MuiSlider-root') ?? found)
      : found;
    if (!shown(element) || hidden(element) || disabled(element)) continue;
    const box = visible(element, element.getBoundingClientRect());
    if (!box || !onTop(element, box) || marks.has(element)) continue;
    marks.add(element);
    // The name comes from the element that matched, because a slider's label is on its input and
    // not on the box around it.
    const label =
      element.getAttribute('role') === 'progressbar' ? `progress "${name(element)}"` : name(found);
    parts.push({ kind: 'mark', label, required: 3, boxes: [box] });
  }
  // Replaces the lists of any earlier run, so `paint` acts on the elements measured last.
  window.auditInk = ink;
  window.auditMarks = [...marks];
  return parts;
}

/** Makes texts and icons transparent, or hides the marks as well, or brings all back. */
export function paint(step: 'ink' | 'marks' | 'restore'): void {
  const ink = (window.auditInk ?? []) as HTMLElement[];
  const marks = (window.auditMarks ?? []) as HTMLElement[];
  // An empty value removes the inline property and lets the style sheets apply again. Values are
  // set as important so that the page's own rules do not win over them.
  const set = (element: HTMLElement, property: string, value: string) =>
    value
      ? element.style.setProperty(property, value, 'important')
      : element.style.removeProperty(property);
  // The steps build on each other: texts and icons stay transparent in the `marks` step, and only
  // `restore` clears them.
  const inkValue = step === 'restore' ? '' : 'transparent';
  for (const element of ink) {
    for (const property of ['color', '-webkit-text-fill-color', 'fill', 'stroke'])
      set(element, property, inkValue);
    // Shapes with a fill or stroke of their own do not inherit the one set on the `svg`, so each
    // is painted as well.
    for (const drawing of Array.from(element.querySelectorAll<HTMLElement>('svg *')))
      for (const property of ['fill', 'stroke']) set(drawing, property, inkValue);
  }
  // `visibility` keeps the layout in place, so the boxes measured earlier still match the next
  // screenshot.
  for (const element of marks) set(element, 'visibility', step === 'marks' ? 'hidden' : '');
}

/** The controls a finger may hit that are smaller than 48 × 48. */
export function smallTargets(): string[] {
  const targets =
    'button, a[href], input:not([type=hidden]), [role=button], [role=link], [role=slider], [role=menuitem], [role=menuitemradio], [role=option], [role=tab], [role=checkbox], [role=switch]';
  return Array.from(document.querySelectorAll<HTMLElement>(targets)).flatMap((element) => {
    if (!element.checkVisibility() || element.closest('[aria-hidden=true]')) return [];
    const box = element.getBoundingClientRect();
    // A slider's input is out of sight: a finger hits its thumb and its track.
    const hit =
      box.width <= 2 || box.height <= 2
        ? [element.parentElement, element.closest('.MuiSlider-root')].flatMap((part) =>
            part ? [part.getBoundingClientRect()] : [],
          )
        : [box];
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    return hit
      .filter(({ width, height }) => width < 47.5 || height < 47.5)
      .map(
        ({ width, height }) =>
          `"${name.slice(0, 30)}" ${Math.round(width)} × ${Math.round(height)}`,
      );
  });
}

/** Landmarks and the player's parts that leave the window or overlap one another. */
export function misplaced(): string[] {
  const pages = document.querySelectorAll('[data-route]');
  // With several routes in the document the last one is examined; with none, only the dialogs are.
  const page = pages[pages.length - 1];
  const LANDMARKS =
    'header, main, nav, footer, aside, [role=banner], [role=main], [role=navigation], [role=contentinfo], [role=complementary], [role=dialog], [role=alertdialog]';
  const PARTS =
    '[data-testid=title-block], [data-testid=seek-bar], [data-testid=transport-row], [data-testid=banner-slot], [role=img][aria-label=Artwork]';
  const inPage = page ? Array.from(page.querySelectorAll(`${LANDMARKS}, ${PARTS}`)) : [];
  // Dialogs are sought in the whole document because they can be mounted outside the route's
  // element. The set below drops those already found in the page.
  const popups = Array.from(document.querySelectorAll('[role=dialog], [role=alertdialog]'));
  const found = [...new Set([...inPage, ...popups])].filter(
    (element) =>
      element.checkVisibility({ visibilityProperty: true }) &&
      !element.closest('[aria-hidden=true]') &&
      element.getBoundingClientRect().width > 0,
  );
  const label = (element: Element) =>
    element.getAttribute('data-testid') ??
    `${element.getAttribute('role') ?? element.tagName.toLowerCase()}${element.getAttribute('aria-label') ? ` "${element.getAttribute('aria-label')}"` : ''}`;
  const faults: string[] = [];
  const boxes = found.map((element) => ({ element, box: element.getBoundingClientRect() }));
  // A landmark may run on past the window where a box around it scrolls; the player's parts not.
  const scrolls = (element: Element) => {
    // The walk begins at the element itself, which may be the scrolling box. The overflow style
    // alone is not enough: the content must also be taller than the box.
    for (let up: Element | null = element; up; up = up.parentElement)
      if (/auto|scroll/.test(getComputedStyle(up).overflowY) && up.scrollHeight > up.clientHeight)
        return true;
    return false;
  };
  for (const { element, box } of boxes) {
    // Scrolling excuses only the top and bottom edges; leaving the window sideways is reported
    // even for a landmark that scrolls. Each edge has one pixel of slack, so in a window 640 high
    // a bottom at 641 passes and one at 642 does not.
    const scrolled = element.matches(LANDMARKS) && scrolls(element);
    const outside = (box.top < -1 || box.bottom > innerHeight + 1) && !scrolled;
    if (box.left < -1 || box.right > innerWidth + 1 || outside)
      faults.push(
        `${label(element)} leaves the window: ${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`,
      );
  }
  boxes.forEach(({ element, box }, index) => {
    for (const { element: other, box: second } of boxes.slice(index + 1)) {
      // A part inside a landmark naturally shares its area, so nested pairs are left out.
      if (element.contains(other) || other.contains(element)) continue;
      // The shared width is the nearer right edge minus the farther left edge: spans 0 to 200 and
      // 180 to 300 share 20. It is negative when the boxes are apart, and both directions must
      // exceed one pixel to count.
      const across = Math.min(box.right, second.right) - Math.max(box.left, second.left);
      const down = Math.min(box.bottom, second.bottom) - Math.max(box.top, second.top);
      if (across > 1 && down > 1)
        faults.push(
          `${label(element)} overlaps ${label(other)} by ${Math.round(across)} × ${Math.round(down)}`,
        );
    }
  });
  return faults;
}

/** The pictures the definition names that the screen shows and that did not load. */
export async function missingPictures(files: readonly string[]): Promise<string[]> {
  // Matches a URL to a listed file by its whole decoded path, so `/a%20b.png` finds `a b.png`.
  // Pictures that are not in the list give undefined and are ignored.
  const named = (url: string) =>
    files.find((file) => decodeURI(new URL(url, location.href).pathname) === `/${file}`);
  const missing: string[] = [];
  const backgrounds = new Set<string>();
  for (const element of Array.from(document.querySelectorAll('*'))) {
    if (!element.checkVisibility()) continue;
    if (element instanceof HTMLImageElement) {
      // `currentSrc` is the candidate the browser chose; it is empty until one is chosen, and then
      // `src` is used.
      const file = named(element.currentSrc || element.src);
      if (file && (!element.complete || element.naturalWidth === 0)) missing.push(file);
    }
    // A background exposes no loading state, so its URLs are collected here and tried afterwards,
    // each distinct URL once.
    for (const [, url] of getComputedStyle(element).backgroundImage.matchAll(
      /url\("?([^")]+)"?\)/g,
    ))
      if (url && named(url)) backgrounds.add(url);
  }
  for (const url of backgrounds) {
    const picture = new Image();
    picture.src = url;
    // `decode` rejects when the picture cannot be loaded or decoded. The catch turns that into an
    // entry, so one bad picture does not end the check of the others.
    await picture.decode().catch(() => missing.push(named(url) ?? url));
  }
  return missing;
}
