import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './scripts/csp.mjs';

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  resolve: {
    alias: {
      '@fixtures': fileURLToPath(new URL('./fixtures', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every web view the app runs in preloads modules itself.
    modulePreload: {
      polyfill: false,
      // The home feed's code is asked for while the app starts, when each preload link the page adds costs the
      // main thread time the first screen waits for: only the feed's own module (fetched at once, not after its
      // style sheets) and its style sheets get one; the browser finds the rest from the feed's imports.
      resolveDependencies: (filename, deps, { hostType }) =>
        hostType === 'js' && /(^|\/)home_feed-[^/]*\.js$/.test(filename)
          ? deps.filter((d) => d === filename || d.endsWith('.css'))
          : deps,
    },
    // Browser tests also get the harness page, which drives the real app's page stack.
    rolldownOptions: process.env.E2E_HARNESS
      ? {
          input: {
            main: 'index.html',
            harness: 'e2e/harness/index.html',
            bench: 'bench/page/index.html',
            cold: 'bench/cold/index.html',
            lists: 'bench/lists/index.html',
          },
        }
      : undefined,
  },
  worker: { format: 'es' },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'fixtures/**/*.test.ts', 'scripts/**/*.test.mjs'],
    setupFiles: ['src/test_setup.ts'],
  },
});
