/** Raised by a host that lacks a capability, so callers never receive `undefined`. */
export class UnavailableError extends Error {
  constructor(capability: string) {
    super(`${capability} is not available on this host`);
    this.name = 'UnavailableError';
  }
}
