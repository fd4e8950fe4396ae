import type { Shortfall } from './audit';

/** A shortfall the audit finds today, with the fault of the framework it comes from. */
export interface KnownShortfall {
  readonly fault: string;
  readonly app?: string;
  readonly state?: RegExp;
  readonly check: Shortfall['check'];
  readonly detail: RegExp;
}

/**
 * What the framework still gets wrong. The tests let these pass and fail on anything else; an
 * entry goes once its fault is fixed, and the list is empty when every app reads right.
 */
export const KNOWN_SHORTFALLS: readonly KnownShortfall[] = [
  {
    fault: 'a dark scheme keeps the on-primary colours on a surface-coloured primary',
    app: 'nightjar',
    state: /sleep sheet|rate dialog|track list/,
    check: 'contrast',
    detail: /"(Cancel|Ok|RATE|MAYBE LATER|NO THANKS|Tawny Owl|Summer Rain)/,
  },
  {
    fault: 'a dark scheme keeps the on-primary colours on a surface-coloured primary',
    app: 'nightjar',
    state: /track list/,
    check: 'axe',
    detail: /^color-contrast/,
  },
  {
    fault: "the pressed track-list toggle's fill does not stand out from the player",
    state: /track list/,
    check: 'contrast',
    detail: /^mark "Track list"/,
  },
  {
    fault: 'the splash indicator is drawn in a colour close to the launch picture',
    state: /^splash$/,
    check: 'contrast',
    detail: /"Loading"/,
  },
  {
    fault: 'the splash draws its content outside any landmark',
    state: /^splash$/,
    check: 'axe',
    detail: /^region \(moderate\)/,
  },
  {
    fault: 'the speed control is named by its tooltip, not by the "1.0x" it shows',
    state: /^player /,
    check: 'axe',
    detail: /^label-content-name-mismatch/,
  },
  {
    fault: "About's developer-page button text is below 4.5 : 1 on the light theme",
    state: /^about /,
    check: 'contrast',
    detail: /DEVELOPER'S PAGE/,
  },
  {
    fault: "the simulated device's test ads and consent form: small buttons, dark text on blue",
    app: 'velmora',
    check: 'target',
    detail: /^"(Install|Close ad|Consent|Do not consent)"/,
  },
  {
    fault: "the simulated device's test ads and consent form: small buttons, dark text on blue",
    app: 'velmora',
    check: 'contrast',
    detail: /^text "Install"/,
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
