/*
 * Turns recorded entries into single lines of text and decides which of them a filter lets
 * through. The panel converts an entry once, keeps the result and matches it again whenever the
 * filter changes.
 */
import type { RecordedEntry, RecordKind } from '../records';

export const RECORD_KINDS: readonly RecordKind[] = [
  'event',
  'console',
  'developer',
  'channel',
  'ad load',
  'ad impression',
];

export interface RecordLine {
  readonly kind: RecordKind;
  readonly text: string;
}

/**
 * JSON.stringify gives undefined rather than text for an undefined value, so a call without a
 * result ends in "→ undefined".
 */
const json = (value: unknown) => JSON.stringify(value) ?? 'undefined';

export function recordLine(entry: RecordedEntry): RecordLine {
  return { kind: entry.kind, text: describe(entry) };
}

function describe(entry: RecordedEntry): string {
  switch (entry.kind) {
    case 'event': {
      const { name, parameters } = entry.value;
      return Object.keys(parameters).length === 0 ? name : `${name} ${json(parameters)}`;
    }
    case 'developer':
      return `[${entry.value.sequence}] ${entry.value.message}`;
    case 'channel': {
      const call = entry.value;
      return `${call.channel} ${call.method} ${json(call.arguments)} → ${json(call.result)}`;
    }
    case 'ad load':
      return `${entry.value.format} ${entry.value.adUnitId}`;
    case 'console':
    case 'ad impression':
      return entry.value;
  }
}

/** The line's kind is the one chosen ('' for all) and its text holds the filter, in any case. */
export function lineMatches(line: RecordLine, filter: string, kind: string): boolean {
  // An empty filter passes, since any text includes ''.
  return (
    (kind === '' || line.kind === kind) && line.text.toLowerCase().includes(filter.toLowerCase())
  );
}
