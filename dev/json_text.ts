import type { Path, Position } from '../src/definition/document.ts';

/** A JSON text that is not JSON, with the line and column where reading stopped. */
export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: Position,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** A field written twice in one object: JSON.parse would keep the last one without a word. */
export interface DuplicateField {
  readonly path: Path;
  readonly first: Position;
}

export interface JsonDocument {
  readonly value: unknown;
  readonly duplicates: readonly DuplicateField[];
  /** Where the value at a path is written. */
  locate(path: Path): Position | undefined;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;
const STRING = /"(?:[^"\\]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const SPACE = /[ \t\n\r]*/y;

const shown = (character: string | undefined) =>
  character === undefined
    ? 'the end of the text'
    : /[!-~]/.test(character)
      ? `"${character}"`
      : `U+${character.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * Reads a JSON text as JSON.parse does (a leading byte-order mark skipped), and also says where
 * each value is written and which fields are written twice.
 */
export function readJsonText(text: string): JsonDocument {
  let at = text.startsWith('\uFEFF') ? 1 : 0;
  const starts = new Map<string, number>();
  const duplicates: DuplicateField[] = [];
  const lineStarts = [0];
  for (let index = 0; index < text.length; index++)
    if (text[index] === '\n') lineStarts.push(index + 1);
  const position = (offset: number): Position => {
    let line = lineStarts.length - 1;
    while ((lineStarts[line] ?? 0) > offset) line--;
    return { line: line + 1, column: offset - (lineStarts[line] ?? 0) + 1 };
  };
  const fail = (expected: string): never => {
    throw new JsonSyntaxError(`expected ${expected}, found ${shown(text[at])}`, position(at));
  };
  const token = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = at;
    const found = pattern.exec(text)?.[0];
    if (found !== undefined) at += found.length;
    return found;
  };
  const skip = (character: string) => {
    token(SPACE);
    if (text[at] !== character) return false;
    at++;
    return true;
  };
  const string = (): string => {
    const start = at;
    const found = token(STRING);
    try {
      if (found !== undefined) return JSON.parse(found) as string;
    } catch {
      // A line break or another control character inside the quotes.
    }
    at = start;
    return fail('a string closed on its line, of valid escapes and no control characters');
  };

  function value(path: Path): unknown {
    token(SPACE);
    starts.set(JSON.stringify(path), at);
    if (skip('{')) return object(path);
    if (skip('[')) return array(path);
    if (text[at] === '"') return string();
    return JSON.parse(token(NUMBER) ?? token(LITERAL) ?? fail('a value')) as unknown;
  }

  function object(path: Path): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    if (skip('}')) return result;
    do {
      token(SPACE);
      const name = text[at] === '"' ? string() : fail('a field name in double quotes');
      if (!skip(':')) fail('":" after the field name');
      const first = starts.get(JSON.stringify([...path, name]));
      if (Object.hasOwn(result, name) && first !== undefined)
        duplicates.push({ path: [...path, name], first: position(first) });
      // A field named "__proto__" stays a field, as JSON.parse keeps it.
      Object.defineProperty(result, name, {
        value: value([...path, name]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } while (skip(','));
    if (!skip('}')) fail('"," or "}" after a field');
    return result;
  }

  function array(path: Path): unknown[] {
    const result: unknown[] = [];
    if (skip(']')) return result;
    do result.push(value([...path, result.length]));
    while (skip(','));
    if (!skip(']')) fail('"," or "]" after an element');
    return result;
  }

  const document = value([]);
  token(SPACE);
  if (at < text.length) fail('the end of the text after the document');
  return {
    value: document,
    duplicates,
    locate: (path) => {
      const start = starts.get(JSON.stringify(path));
      return start === undefined ? undefined : position(start);
    },
  };
}
