import {
  PlatformException,
  type ChannelArguments,
  type MethodChannel,
  type MethodChannels,
} from '../../platform/method_channel';

export interface ChannelCallRecord {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
  readonly result: unknown;
}

export type MethodHandler = (args: ChannelArguments) => Promise<unknown> | unknown;

/** Answers a method with no handler of its own. */
export type FallbackAnswer = (channel: string, method: string, args: ChannelArguments) => unknown;

const UNIMPLEMENTED: FallbackAnswer = (channel, method) => {
  throw new PlatformException('unimplemented', `${channel}.${method} is not implemented`);
};

/** The host's side of the app's own method channels, in memory; every call is recorded. */
export class MemoryChannels implements MethodChannels {
  private readonly handlers = new Map<string, MethodHandler>();

  /** `answer`: for a method with no handler; by default the host does not implement it. */
  constructor(
    readonly calls: ChannelCallRecord[] = [],
    private readonly answer: FallbackAnswer = UNIMPLEMENTED,
  ) {}

  handle(channel: string, method: string, handler: MethodHandler): void {
    this.handlers.set(`${channel}/${method}`, handler);
  }

  channel(name: string): MethodChannel {
    return {
      name,
      invoke: async (method, args = {}) => {
        const handler = this.handlers.get(`${name}/${method}`);
        try {
          const result = await (handler ? handler(args) : this.answer(name, method, args));
          this.calls.push({ channel: name, method, arguments: args, result });
          return result;
        } catch (error) {
          this.calls.push({
            channel: name,
            method,
            arguments: args,
            result: { error: String(error) },
          });
          throw error;
        }
      },
    };
  }
}
