import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { readBuildSettings } from './src/app/build_settings.ts';
import { hubEmulator } from './dev/hub_emulator.ts';
import { productionBuild } from './dev/production_build.ts';
import { appFolder, generatedApp } from './dev/generated_app.ts';

export default defineConfig(({ mode }) => {
  const settings = readBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  // `APP=<name>` picks the generated app under apps/, the default one when none is given.
  const app = appFolder(import.meta.dirname, process.env.APP || undefined);
  return {
    plugins: [
      generatedApp(import.meta.dirname, app),
      react(),
      hubEmulator({ signingKey: settings.hubSigningKey }),
      productionBuild(settings),
    ],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // Hidden maps: kept beside the build for error reports, not referenced by the served files.
    build: { target: 'es2022', sourcemap: 'hidden' },
  };
});
