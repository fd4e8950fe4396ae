import { defineConfig } from '@playwright/test';
import type { AppOptions } from './e2e/framework/app';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// E2E_PORT lets several runs share a machine, each with its own builds and servers.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = port === 4173 ? 'dist' : `dist-${port}`;

/**
 * Each generated app is built and served on a port of its own. Both run the framework's tests
 * of e2e/framework; Velmora's own tests are the rest of e2e/, Nightjar's are in e2e/nightjar/.
 */
const apps = [
  { app: 'velmora', port, outDir, testIgnore: ['nightjar/**'] },
  {
    app: 'nightjar',
    port: port + 1,
    outDir: `${outDir}-nightjar`,
    testMatch: ['nightjar/**/*.spec.ts', 'framework/**/*.spec.ts'],
  },
];

export default defineConfig<AppOptions>({
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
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
  projects: apps.map(({ app, port, testMatch, testIgnore }) => ({
    name: app,
    testDir: 'e2e',
    testMatch,
    testIgnore,
    use: { baseURL: `http://127.0.0.1:${port}`, appName: app },
  })),
  webServer: apps.map(({ app, port, outDir }) => ({
    command:
      `APP=${app} npx vite build --outDir ${outDir} --bypass-lock && ` +
      `APP=${app} npx vite preview --outDir ${outDir} --port ${port} --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
  })),
});
