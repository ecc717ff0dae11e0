import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { licensesPlugin } from './scripts/licenses.mjs';

// Build settings (environment variables read at build time):
//   VITE_CONTENT_BASE_URL  base address of the content server (default: the local sample server)
//   VITE_TEST_HOOKS        "true" exposes the recording adapters to end-to-end tests
export default defineConfig({
  // licenses.json: the shipped packages and their licences, read by the licences page.
  plugins: [react(), licensesPlugin()],
  base: './',
  build: {
    outDir: process.env.JOVIRA_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
});
