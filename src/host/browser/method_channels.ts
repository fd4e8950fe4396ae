import type { MethodHandler } from '../memory/method_channels';

/** Where a simulated part of the host app registers the answers of its channel methods. */
export interface SimulatedChannels {
  handle(channel: string, method: string, handler: MethodHandler): void;
}
