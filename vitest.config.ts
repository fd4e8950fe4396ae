import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // No generated app: the unit tests hold for every app, whichever one is built.
  plugins: [react()],
  test: {
    include: ['test/**/*.test.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    restoreMocks: true,
    // A limit catches a hang, not slowness: a fresh machine compiles the component library on the
    // first test that renders it, which has been seen to take longer than the default five seconds.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
