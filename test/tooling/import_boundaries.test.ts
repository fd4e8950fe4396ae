import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

const BOUNDARY_RULES = ['no-restricted-imports', '@typescript-eslint/no-restricted-imports'];

/** The import-boundary messages ESLint gives a file at `path` that imports `from`. */
async function boundaryFaults(
  path: string,
  from: string,
  kind: 'type' | 'value' = 'type',
): Promise<string[]> {
  const imported = kind === 'type' ? 'import type { Imported }' : 'import { Imported }';
  const code = `${imported} from '${from}';\nexport type Exported = Imported;\n`;
  const [result] = await eslint.lintText(code, { filePath: path });
  return (result?.messages ?? [])
    .filter((message) => BOUNDARY_RULES.includes(message.ruleId ?? ''))
    .map((message) => message.message.replace(/^.* pattern\. /, ''));
}

describe('import boundaries', () => {
  it.each([
    [
      'src/platform/lifecycle.ts',
      '../shell/page_stack',
      'The kernel and the ports import no room.',
    ],
    ['src/platform/lifecycle.ts', '../kernel', 'The kernel and the ports import no room.'],
    [
      'src/platform/lifecycle.ts',
      '../../src/app/config',
      'The kernel and the ports import no room.',
    ],
    ['src/kernel/store.ts', '../platform/lifecycle', 'The kernel and the ports import no room.'],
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
    ['src/shell/page_frame.tsx', '../ads/banner', 'The shell imports no feature room.'],
    [
      'src/shell/splash/splash_screen.tsx',
      '../../audio_utilities/active_player_controller',
      'The shell imports no feature room.',
    ],
  ])('%s may not import %s', async (path, from, message) => {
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
    ['src/host/memory/audio_engine.ts', '../../audio_utilities/playback/playlist_cursor'],
  ])('%s may import %s', async (path, from) => {
    expect(await boundaryFaults(path, from)).toEqual([]);
  });

  it.each([
    ['src/shell/drawer.tsx', '../app/config', 'value', ['A room imports only types from src/app.']],
    [
      'src/shell/splash/splash_timer.ts',
      '../../app/random',
      'value',
      ['A room imports only types from src/app.'],
    ],
    [
      'src/activities/dashboard/resolve_items.ts',
      '../../app/config',
      'value',
      ['A room imports only types from src/app.'],
    ],
    [
      'src/ads/ads_startup.ts',
      '../app/startup',
      'value',
      ['A room imports only types from src/app.'],
    ],
    ['src/definition/model.ts', '../app', 'value', ['A room imports only types from src/app.']],
    ['src/shell/root.tsx', '../app/config', 'type', []],
    ['src/telemetry/error_reporting.ts', '../app/config', 'type', []],
    ['src/app/startup.ts', './config', 'value', []],
    ['src/shell/root.tsx', '@mui/material/styles', 'value', []],
  ] as const)('%s importing %s as a %s: %j', async (path, from, kind, faults) => {
    expect(await boundaryFaults(path, from, kind)).toEqual(faults);
  });
});
