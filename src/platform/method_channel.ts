/** An error raised by the host side of a method channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** What a method call carries: a map of named values, or a list. */
export type ChannelArguments = Readonly<Record<string, unknown>> | readonly unknown[];

/** The named value of a call's arguments; a list has none. */
export function argument(args: ChannelArguments, name: string): unknown {
  return Array.isArray(args) ? undefined : (args as Readonly<Record<string, unknown>>)[name];
}

export interface MethodChannel {
  readonly name: string;
  invoke(method: string, args?: ChannelArguments): Promise<unknown>;
}

export interface MethodChannels {
  channel(name: string): MethodChannel;
}
