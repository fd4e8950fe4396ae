import {
  PlatformException,
  type ChannelArguments,
  type MethodChannel,
  type MethodChannels,
} from '../../platform/method_channel';
import type { ChannelCallRecord } from './records';

export type MethodHandler = (args: ChannelArguments) => Promise<unknown>;

/** The host's side of the app's own method channels; every call is recorded. */
export class SimulatedChannels implements MethodChannels {
  private readonly handlers = new Map<string, MethodHandler>();

  constructor(private readonly record: (call: ChannelCallRecord) => void) {}

  handle(channel: string, method: string, handler: MethodHandler): void {
    this.handlers.set(`${channel}/${method}`, handler);
  }

  channel(name: string): MethodChannel {
    return {
      name,
      invoke: async (method, args = {}) => {
        const handler = this.handlers.get(`${name}/${method}`);
        try {
          if (!handler)
            throw new PlatformException('unimplemented', `${name}.${method} is not implemented`);
          const result = await handler(args);
          this.record({ channel: name, method, arguments: args, result });
          return result;
        } catch (error) {
          this.record({ channel: name, method, arguments: args, result: { error: String(error) } });
          throw error;
        }
      },
    };
  }
}
