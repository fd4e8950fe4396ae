import type { AdRequest } from '../platform/ads_sdk';

/** Every load uses the default request: personalisation is left to the SDK and consent. */
export const DEFAULT_REQUEST: AdRequest = Object.freeze({});
