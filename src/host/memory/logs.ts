/*
 * Each output appends to its own list, so order holds within a list but not across the three. A
 * caller may pass in its own arrays.
 */
import type { DeveloperLogEntry, LogSinks } from '../../platform/logs';

/** The three log outputs, kept as lists. */
export class MemoryLogSinks implements LogSinks {
  constructor(
    readonly consoleLines: string[] = [],
    readonly developerEntries: DeveloperLogEntry[] = [],
    readonly debugLines: string[] = [],
  ) {}

  console(line: string): void {
    this.consoleLines.push(line);
  }

  debug(message: string): void {
    this.debugLines.push(message);
  }

  developer(entry: DeveloperLogEntry): void {
    this.developerEntries.push(entry);
  }
}
