import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { licensesPlugin } from './scripts/licenses.mjs';
import { chunkReport, preloadChunks } from './scripts/chunk_report.mjs';
import { nestedSideEffects } from './scripts/nested_side_effects.mjs';

// Chunks that the start needs as soon as the entry runs or soon after: the app's UI (imported by
// the entry at once, awaited after the start delay), the browser parts of the Capacitor plugins
// that the start sequence calls (each loaded by the plugin's first call) and the web store
// driver. Preloaded beside the entry, they cost no round trip one after another. The chunk
// report marks them, so the start-up checks cover them as well.
const START_CHUNKS = [
  /\/src\/app_root\.tsx$/,
  /\/node_modules\/@capacitor\/(app|filesystem|network)\/dist\/esm\/web\.js$/,
  /\/src\/platform\/sqlite\/opfs_worker_driver\.ts$/,
];

// Build settings (environment variables read at build time):
//   VITE_CONTENT_BASE_URL  base address of the content server (default: the local sample server)
//   VITE_TEST_HOOKS        "true" exposes the recording adapters to end-to-end tests
const chunks = chunkReport(START_CHUNKS);

export default defineConfig({
  // licenses.json: what the build ships and the phones link, with the licences, read by the
  // licences page; it is made from the chunk report, so that comes first.
  plugins: [react(), nestedSideEffects(), chunks, licensesPlugin(), preloadChunks(START_CHUNKS)],
  base: './',
  build: {
    outDir: process.env.JOVIRA_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es', plugins: () => [chunks.worker()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
});
