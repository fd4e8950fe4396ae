import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { readBuildSettings } from './src/app/build_settings.ts';
import { hubEmulator } from './dev/hub_emulator.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), hubEmulator({ signingKey: readBuildSettings(env).hubSigningKey })],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: { target: 'es2022', sourcemap: true },
  };
});
