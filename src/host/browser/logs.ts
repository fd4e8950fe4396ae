import { MemoryLogSinks } from '../memory/logs';
import type { DeveloperLogEntry } from '../../platform/logs';

/** The three log outputs, kept for the device's records and written to the browser console. */
export class ConsoleLogSinks extends MemoryLogSinks {
  override console(line: string): void {
    super.console(line);
    console.log(line);
  }

  override debug(message: string): void {
    super.debug(message);
    console.debug(message);
  }

  override developer(entry: DeveloperLogEntry): void {
    super.developer(entry);
    console.info(`[${entry.sequence}] ${entry.message}`);
  }
}
