import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { nestedSideEffects } from '../scripts/nested_side_effects.mjs';

// The pages of the benchmarks that run parts of the app on their own: the app's build settings
// for its code and its store (the worker as an ES module), without the steps that describe the
// app's own bundle (chunk report, licences), which read module paths from the project root.
export default defineConfig({
  plugins: [react(), nestedSideEffects()],
  base: './',
  build: { target: 'es2022' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
