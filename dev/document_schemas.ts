// Writes the JSON Schemas of an app's two documents, for editors and the builder: npm run schema
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { toJsonSchema } from '@valibot/to-json-schema';
import type * as v from 'valibot';
import { format, resolveConfig } from 'prettier';
import * as document from '../src/definition/document.ts';

/** The folder of the schemas, at the root of the repository; the documents name them by `$schema`. */
export const SCHEMA_FOLDER = 'schema';

const isSchema = (value: unknown): value is v.GenericSchema =>
  typeof value === 'object' && value !== null && 'kind' in value && value.kind === 'schema';

/** The parts of a definition that have a name of their own, each written once under `$defs`. */
const definitionParts = Object.fromEntries(
  Object.entries(document)
    .filter(([, part]) => isSchema(part) && part !== document.DefinitionSchema)
    .filter(([, part]) => part !== document.AppSchema)
    .map(([name, part]) => [name.replace(/Schema$/, ''), part as v.GenericSchema]),
);

/** The file of each document's JSON Schema under `schema/`, with the schema it is made from. */
const DOCUMENTS = {
  'app.schema.json': { title: "A generated app's app.json", schema: document.AppSchema },
  'definition.schema.json': {
    title: "A generated app's definition.json",
    schema: document.DefinitionSchema,
    definitions: definitionParts,
  },
};

export type SchemaFile = keyof typeof DOCUMENTS;
export const SCHEMA_FILES = Object.keys(DOCUMENTS) as SchemaFile[];

/** The JSON Schema of the document a file describes, made from the valibot schema that checks it. */
export function documentSchema(file: SchemaFile): Record<string, unknown> {
  const { title, schema, ...options } = DOCUMENTS[file];
  // Left out, as JSON Schema cannot say them: checks written as code (routes, fonts, v.check) and
  // anything after a transform; the build's check still runs them.
  const json = toJsonSchema(schema, { ...options, typeMode: 'input', errorMode: 'ignore' });
  return { $schema: json.$schema, title, ...json };
}

async function writeSchemas(root: string): Promise<void> {
  mkdirSync(join(root, SCHEMA_FOLDER), { recursive: true });
  for (const file of SCHEMA_FILES) {
    const path = join(root, SCHEMA_FOLDER, file);
    const options = { ...(await resolveConfig(path)), filepath: path };
    writeFileSync(path, await format(JSON.stringify(documentSchema(file)), options));
    console.log(`wrote ${SCHEMA_FOLDER}/${file}`);
  }
}

if (process.argv[1] === import.meta.filename) await writeSchemas(join(import.meta.dirname, '..'));
