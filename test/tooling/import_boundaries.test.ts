/*
 * Lints short modules held as text under given paths of the source tree, with the ESLint
 * configuration found from the working directory, and compares the import-boundary messages with
 * the expected ones. The first table pairs imports with the one message each must give; the second
 * holds imports that must give none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

const BOUNDARY_RULES = ['no-restricted-imports', '@typescript-eslint/no-restricted-imports'];

/** The import-boundary messages ESLint gives a file at `path` that imports `from`. */
async function boundaryFaults(path: string, from: string): Promise<string[]> {
  const code = `import type { Imported } from '${from}';\nexport type Exported = Imported;\n`;
  const [result] = await eslint.lintText(code, { filePath: path });
  // ESLint's lead-in up to "pattern. " is cut, which leaves the configured text, such as "Only
  // src/app wires a host." A message without a rule has a null `ruleId` and drops out with those
  // of other rules.
  return (result?.messages ?? [])
    .filter((message) => BOUNDARY_RULES.includes(message.ruleId ?? ''))
    .map((message) => message.message.replace(/^.* pattern\. /, ''));
}

describe('import boundaries', () => {
  it.each([
    ['src/shell/root.tsx', '../host/browser/records', 'Only src/app wires a host.'],
    ['src/shell/root.tsx', '../host', 'Only src/app wires a host.'],
    [
      'src/shell/themes.ts',
      '../../apps/velmora/app.json',
      'The framework names no app: only src/app wires the generated one.',
    ],
    [
      'src/audio_utilities/player/view.tsx',
      '../../host/memory/flurry',
      'Only src/app wires a host.',
    ],
    ['src/app/startup.ts', '../host/browser', 'Only src/app/main.tsx wires a host.'],
    ['src/host/memory/flurry.ts', '../browser/records', 'A twin imports no browser host.'],
  ])('%s may not import %s', async (path, from, message) => {
    // Comparing the whole list also fails an import that two restrictions report.
    expect(await boundaryFaults(path, from)).toEqual([message]);
  });

  it.each([
    ['src/platform/lifecycle.ts', './unavailable'],
    ['src/shell/root.tsx', '../platform/lifecycle'],
    ['src/shell/root.tsx', '../kernel'],
    ['src/shell/root.tsx', '../telemetry/error_reporting'],
    ['src/app/startup.ts', '../ads/banner'],
    ['src/app/main.tsx', '../host/browser'],
    ['src/host/browser/index.ts', '../memory/flurry'],
    ['src/host/memory/audio_engine.ts', './playlist_cursor'],
  ])('%s may import %s', async (path, from) => {
    expect(await boundaryFaults(path, from)).toEqual([]);
  });
});
