export interface DeveloperLogEntry {
  readonly sequence: number;
  readonly time: number;
  readonly message: string;
}

/** Where the app's three log outputs end up on the host. */
export interface LogSinks {
  console(line: string): void;
  debug(message: string): void;
  developer(entry: DeveloperLogEntry): void;
}
