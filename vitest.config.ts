import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appFolder, generatedApp } from './dev/generated_app.ts';

export default defineConfig({
  plugins: [
    generatedApp(import.meta.dirname, appFolder(import.meta.dirname, process.env.APP || undefined)),
    react(),
  ],
  test: {
    include: ['test/**/*.test.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    restoreMocks: true,
  },
});
