import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkReport } from '../../scripts/chunk_report.mjs';
import { nestedSideEffects } from '../../scripts/nested_side_effects.mjs';

// The bare page is built with the app's bundle settings, so the two differ only in what they do.
export default defineConfig({
  plugins: [react(), nestedSideEffects(), chunkReport()],
  base: './',
  build: { target: 'es2022' },
});
