import { defineConfig } from 'vitest/config';

// Benchmarks print their measurements; they assert nothing about speed.
export default defineConfig({
  test: {
    name: 'bench',
    include: ['bench/**/*.bench.test.ts'],
    environment: 'node',
    testTimeout: 600_000,
    reporters: ['default'],
    disableConsoleIntercept: true,
    // One benchmark at a time: those that drive Chromium would otherwise share the machine.
    fileParallelism: false,
  },
});
