import type { Shortfall } from './audit';

/** A shortfall the audit finds, and why the framework leaves it. */
interface KnownShortfall {
  readonly reason: string;
  readonly app?: string;
  readonly state?: RegExp;
  readonly check: Shortfall['check'];
  readonly detail: RegExp;
}

/**
 * What falls short in colours an app's definition gives itself and the framework draws as
 * given. The tests let these pass and fail on anything else: a fault of the framework is fixed,
 * not listed here.
 */
const KNOWN_SHORTFALLS: readonly KnownShortfall[] = [
  {
    reason:
      "the splash indicator is drawn in the colour Velmora's definition gives it, #3976f6, over the blue of Velmora's own splash picture",
    app: 'velmora',
    state: /^splash$/,
    check: 'contrast',
    detail: /^mark "progress "Loading"" .* \(#3976f6 on #\w+\)$/,
  },
  {
    reason:
      "About's developer-page button draws its text in Velmora's secondary colour, #265795, on a quarter of that colour over Velmora's background colour, #f1f7f5",
    app: 'velmora',
    state: /^about /,
    check: 'contrast',
    detail: /DEVELOPER'S PAGE/,
  },
  {
    reason:
      "the same button read by axe: Velmora's secondary on its quarter fill is 4.57 : 1 by the colours, and axe's blend of the fill over the page comes out at the edge of 4.5",
    app: 'velmora',
    state: /^about /,
    check: 'axe',
    detail: /^color-contrast \(serious\): \.MuiButtonBase-root$/,
  },
  {
    reason:
      "the native ad's call to action is drawn in Velmora's on-secondary colour on its secondary colour, black on #265795",
    app: 'velmora',
    check: 'contrast',
    detail: /^text "Install" .* \(#000000 on #265795\)$/,
  },
];

export const isKnown = (shortfall: Shortfall) =>
  KNOWN_SHORTFALLS.find(
    (known) =>
      known.check === shortfall.check &&
      (!known.app || known.app === shortfall.app) &&
      (!known.state || known.state.test(shortfall.state)) &&
      known.detail.test(shortfall.detail),
  );
