/*
 * Holds the JSON Schema files and the checks a build runs to the same verdict on the same
 * documents. Each schema file is first compared with the one generated from the code, then
 * compiled and run beside the matching check on the apps' own documents and on changed fixtures.
 * The table DOCUMENTS ties each document's name to its file, schema, check and fixture, and the
 * helpers look everything up through it.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Ajv from 'ajv';
import { describe, expect, it } from 'vitest';
import {
  documentSchema,
  SCHEMA_FILES,
  SCHEMA_FOLDER,
  type SchemaFile,
} from '../../dev/document_schemas';
import { checkApp, checkDefinition, DefinitionError } from '../../src/definition/document';
import { appDocument, definitionDocument } from '../fixtures/generated_app';

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

/** Each document with the JSON Schema that describes it and the check a build runs on it. */
const DOCUMENTS = {
  app: { file: 'app.json', schema: 'app.schema.json', check: checkApp, fixture: appDocument },
  definition: {
    file: 'definition.json',
    schema: 'definition.schema.json',
    check: checkDefinition,
    fixture: definitionDocument,
  },
} satisfies Record<string, { schema: SchemaFile } & Record<string, unknown>>;
type DocumentName = keyof typeof DOCUMENTS;

// Strict: a keyword the validator does not know fails the compile instead of being skipped.
const ajv = new Ajv({ allErrors: true, strict: true });
/**
 * Compiled once when the tests load, so a schema that does not compile stops all of them. The keys
 * are the schema file names that DOCUMENTS refers to.
 */
const validators = Object.fromEntries(
  SCHEMA_FILES.map((file) => [file, ajv.compile(readJson(join(SCHEMA_FOLDER, file)) as object)]),
) as Record<SchemaFile, ReturnType<typeof ajv.compile>>;

/** The JSON Schema's errors on a document, and whether the build's check passes it. */
function verdicts(name: DocumentName, input: unknown) {
  const { schema, check } = DOCUMENTS[name];
  const validate = validators[schema];
  let checked = true;
  try {
    check(input);
  } catch (error) {
    // Only a DefinitionError means the document was refused; any other error is passed on so it
    // cannot pose as a verdict.
    if (!(error instanceof DefinitionError)) throw error;
    checked = false;
  }
  // The validator keeps its errors on itself and replaces them at the next call, so they are read
  // right after the run.
  return { schema: validate(input) ? [] : (validate.errors ?? []), checked };
}

/** The small app's document with the field at a dotted path set to a value, or removed. */
function changed(name: DocumentName, path: string, value?: unknown): unknown {
  const document: unknown = DOCUMENTS[name].fixture();
  const keys = path.split('.');
  const last = keys.pop() ?? '';
  let node = document as Record<string, unknown>;
  for (const key of keys) node = node[key] as Record<string, unknown>;
  // An undefined value removes the field, which is how the rows for missing fields work; JSON has
  // no undefined to set.
  if (value === undefined) delete node[last];
  else node[last] = value;
  return document;
}

describe('the JSON Schemas of the documents', () => {
  it.each(SCHEMA_FILES)('%s is the one the valibot schema makes', (file) => {
    // Compares parsed values, so spacing and key order in the file do not count. The message names
    // the command that writes the file anew.
    expect(
      readJson(join(SCHEMA_FOLDER, file)),
      `${SCHEMA_FOLDER}/${file} is out of step with src/definition/document.ts: run npm run schema`,
    ).toEqual(documentSchema(file));
  });

  describe.each(['velmora', 'nightjar'])("%s's documents", (app) => {
    it.each(Object.keys(DOCUMENTS) as DocumentName[])(
      '%s.json names its JSON Schema by $schema, which accepts it as the check does',
      (name) => {
        const { file, schema } = DOCUMENTS[name];
        const folder = join('apps', app);
        const input = readJson(join(folder, file)) as Record<string, unknown>;
        // Object.keys follows the order in the file for such names, so this asks for $schema to be
        // written first.
        expect(Object.keys(input)[0]).toBe('$schema');
        // The reference is relative to the app's folder, so both sides are made absolute before
        // they are compared.
        expect(resolve(folder, String(input.$schema))).toBe(resolve(SCHEMA_FOLDER, schema));
        expect(verdicts(name, input)).toEqual({ schema: [], checked: true });
      },
    );
  });

  it.each<[string, DocumentName, string, unknown]>([
    ['a $schema key', 'definition', '$schema', '../../schema/definition.schema.json'],
    ['a $schema key', 'app', '$schema', '../../schema/app.schema.json'],
  ])('accept %s in the %s document, as the check does', (_what, name, path, value) => {
    expect(verdicts(name, changed(name, path, value))).toEqual({ schema: [], checked: true });
  });

  // The last column is the place as a JSON Pointer and the keyword that failed. A missing or
  // unknown field is reported at the object around it, so a missing homeRoute has the empty
  // pointer of the root. A bad field in an activity shows as oneOf at its definition, because no
  // kind of activity then matches.
  it.each<[string, DocumentName, string, unknown, [string, string]]>([
    ['an unknown top-level field', 'definition', 'colour', 'red', ['', 'additionalProperties']],
    [
      'a misspelt field',
      'definition',
      'splash.minimumDelai',
      1,
      ['/splash', 'additionalProperties'],
    ],
    ['an unknown field', 'app', 'rateDialog.enable', true, ['/rateDialog', 'additionalProperties']],
    [
      'a colour without its alpha',
      'definition',
      'theme.cardColor',
      '0xFF3030',
      ['/theme/cardColor', 'pattern'],
    ],
    ['a colour written as a number', 'app', 'launchColor', 0xff000000, ['/launchColor', 'type']],
    ['a missing home route', 'definition', 'homeRoute', undefined, ['', 'required']],
    ['a missing package id', 'app', 'packageId', undefined, ['', 'required']],
    ['a package id with no dot', 'app', 'packageId', 'tinkle', ['/packageId', 'pattern']],
    [
      'a column count of 0',
      'definition',
      'activities.0.definition.columns',
      0,
      ['/activities/0/definition', 'oneOf'],
    ],
    [
      'an unknown activity kind',
      'definition',
      'activities.1.definition.kind',
      'video',
      ['/activities/1/definition', 'oneOf'],
    ],
    ['a $schema that is not a path', 'app', '$schema', 7, ['/$schema', 'type']],
  ])(
    'refuse %s in the %s document, as the check does',
    (_what, name, path, value, [place, keyword]) => {
      const { schema, checked } = verdicts(name, changed(name, path, value));
      expect(checked).toBe(false);
      // One matching error is enough: all errors are collected, and a failed oneOf brings those of
      // its branches along.
      expect(schema).toContainEqual(expect.objectContaining({ instancePath: place, keyword }));
    },
  );
});
