import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { entrySizeReport } from './scripts/entrySizeReport.ts';
import { missingAssetNotFound } from './scripts/missingAssetNotFound.ts';
import { viteContentPolicy } from './scripts/viteContentPolicy.ts';

// Two separate documents, as on the phone: the app and the floating window share no memory.
export default defineConfig({
  plugins: [react(), viteContentPolicy(), missingAssetNotFound(), entrySizeReport()],
  // FFmpeg starts its worker from a file beside its own module: pre-bundling would move it away.
  // The QR decoder is imported only when a scan starts: bundled up front, a first scan does not
  // wait for the dev server to discover it and start over.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'], include: ['jsqr'] },
  // Browser-test runs get their own dependency cache and no live reload, so they never
  // wait on, or get reloaded by, a dev server someone has open beside them.
  cacheDir: process.env.LVN_VITE_CACHE_DIR ?? 'node_modules/.vite',
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    hmr: process.env.LVN_VITE_NO_HMR !== '1',
    // The dev server serves the app only: never the stand-in's code or data, nor any dot-file.
    fs: {
      deny: [
        '.env',
        '.env.*',
        '*.{crt,pem}',
        '**/.*',
        `${import.meta.dirname}/.*/**`,
        `${import.meta.dirname}/server/**`,
        `${import.meta.dirname}/data/**`,
      ],
    },
  },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    // every browser the app runs in preloads modules itself
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        overlay: resolve(import.meta.dirname, 'overlay.html'),
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
