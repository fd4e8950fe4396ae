import type { DeveloperLogEntry, LogSinks } from '../platform/logs';

/** The app's three log outputs: console log, debug print and developer log. */
export class Logs {
  private sequence = 0;
  private debugSilenced = false;

  constructor(
    private readonly sinks: LogSinks,
    private readonly now: () => number = Date.now,
  ) {}

  console(line: string): void {
    this.sinks.console(line);
  }

  debug(message: string): void {
    if (!this.debugSilenced) this.sinks.debug(message);
  }

  /** Start-up replaces the debug print by one that discards everything. */
  silenceDebug(): void {
    this.debugSilenced = true;
  }

  developer(message: string): DeveloperLogEntry {
    const entry = { sequence: this.sequence++, time: this.now(), message };
    this.sinks.developer(entry);
    return entry;
  }
}
