import type { DeveloperLogEntry, LogSinks } from '../../platform/logs';
import type { DeviceRecords } from './records';

/** The console log and developer log go to the browser console and the device's records. */
export function browserLogSinks(records: DeviceRecords): LogSinks {
  return {
    console(line: string) {
      records.consoleLog.push(line);
      console.log(line);
    },
    debug(message: string) {
      console.debug(message);
    },
    developer(entry: DeveloperLogEntry) {
      records.developerLog.push(entry);
      console.info(`[${entry.sequence}] ${entry.message}`);
    },
  };
}
