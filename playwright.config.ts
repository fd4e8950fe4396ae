import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { DEFAULT_APP } from './dev/generated_app';
import type { AppOptions } from './e2e/framework/app';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// E2E_PORT lets several runs share a machine, each with its own builds and servers.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = port === 4173 ? 'dist' : `dist-${port}`;

/**
 * Every folder of apps/ is a project, built and served on a port of its own: Velmora first, on
 * E2E_PORT, the others on the ports after it in folder order. Each runs the framework's tests
 * of e2e/framework against its own app, and its own tests in e2e/<name>/; Velmora's project also
 * runs e2e/fixture_apps/, whose tests build small apps of their own.
 */
const APPS = join(import.meta.dirname, 'apps');
const E2E = join(import.meta.dirname, 'e2e').replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
const own = (dir: string) => new RegExp(`^${E2E}/${dir}[^/]+\\.spec\\.ts$`);
const apps = readdirSync(APPS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(APPS, entry.name, 'app.json')))
  .map((entry) => entry.name)
  .sort((a, b) => Number(b === DEFAULT_APP) - Number(a === DEFAULT_APP) || a.localeCompare(b))
  .map((app, index) => ({
    app,
    // Each app is tested under the system's colour scheme of its own brightness, which an app
    // that follows the system draws as its definition says; its own tests try the other one.
    colorScheme: (
      JSON.parse(readFileSync(join(APPS, app, 'definition.json'), 'utf8')) as {
        theme: { colorScheme: { brightness: 'light' | 'dark' } };
      }
    ).theme.colorScheme.brightness,
    port: port + index,
    outDir: app === DEFAULT_APP ? outDir : `${outDir}-${app}`,
    testMatch: [
      own('framework/(.+/)?'),
      own(`${app}/(.+/)?`),
      ...(app === DEFAULT_APP ? [own('fixture_apps/')] : []),
    ],
  }));

export default defineConfig<AppOptions>({
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  // A loaded CI machine can stretch a timed step; a fault repeats on the retry, a slow step does not.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    viewport: { width: 1080, height: 1920 },
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: apps.map(({ app, port, testMatch, colorScheme }) => ({
    name: app,
    testDir: 'e2e',
    testMatch,
    use: { baseURL: `http://127.0.0.1:${port}`, appName: app, colorScheme },
  })),
  webServer: apps.map(({ app, port, outDir }) => ({
    command:
      `APP=${app} npx vite build --outDir ${outDir} --bypass-lock && ` +
      `APP=${app} npx vite preview --outDir ${outDir} --port ${port} --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    // Every app builds at once, on a fresh machine whose first compile is slow.
    timeout: 300_000,
  })),
});
