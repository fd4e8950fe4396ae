/** The keys from a document's root to one of its values. */
export type Path = readonly (string | number)[];

/** Where a value is written in a file, line and column counted from 1. */
export interface Position {
  readonly line: number;
  readonly column: number;
}

/** The file a document was read from, as a person finds it, and where its values are. */
export interface Source {
  readonly file: string;
  readonly locate?: (path: Path) => Position | undefined;
}

/** What is wrong at one place of a document: "expected …, received …" or such. */
export interface Problem {
  readonly path: Path;
  readonly message: string;
}

const child = (node: unknown, key: string | number): unknown =>
  typeof node === 'object' && node !== null && Object.hasOwn(node, key)
    ? (node as Record<string | number, unknown>)[key]
    : undefined;

/**
 * A path as a person looks for it in the file: an activity by its route and an item by its key,
 * `activities[/dashboard_…].items[linkcard_1].url`, other list elements by their index.
 */
export function placeOf(document: unknown, path: Path): string {
  let node = document;
  let place = '';
  path.forEach((key, index) => {
    const parent = path[index - 1];
    node = child(node, key);
    const route = child(child(node, 'definition'), 'route');
    if (index === 1 && parent === 'activities' && typeof route === 'string') place += `[${route}]`;
    else if (typeof key === 'number' || (index === 3 && parent === 'items')) place += `[${key}]`;
    else place += index === 0 ? key : `.${key}`;
  });
  return place === '' ? '(document)' : place;
}

export const at = (position: Position | undefined): string =>
  position ? `:${position.line}:${position.column}` : '';

/**
 * A document the app cannot be built from. Its message is the whole report, one line per
 * problem, `file:line:column: place: what`; it prints as that alone, since the stack of the build
 * step that found it tells the document's author nothing.
 */
export class DefinitionError extends Error {
  /** The problems without the file: `place: what`. */
  readonly problems: readonly string[];

  constructor(problems: readonly string[], lines: readonly string[] = problems) {
    super(lines.join('\n'));
    this.name = 'DefinitionError';
    this.problems = problems;
    this.stack = this.message;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.message;
  }

  static of(source: Source, document: unknown, problems: readonly Problem[]): DefinitionError {
    const places = problems.map(({ path, message }) => `${placeOf(document, path)}: ${message}`);
    return new DefinitionError(
      places,
      problems.map(
        ({ path }, index) => `${source.file}${at(source.locate?.(path))}: ${places[index]}`,
      ),
    );
  }
}
