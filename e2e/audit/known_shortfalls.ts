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
export const KNOWN_SHORTFALLS: readonly KnownShortfall[] = [];

export const isKnown = (shortfall: Shortfall) =>
  KNOWN_SHORTFALLS.find(
    (known) =>
      known.check === shortfall.check &&
      (!known.app || known.app === shortfall.app) &&
      (!known.state || known.state.test(shortfall.state)) &&
      known.detail.test(shortfall.detail),
  );
