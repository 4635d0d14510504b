import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own server on a free port, so files run side by side.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    maxWorkers: 4,
    hookTimeout: 60_000,
    fileParallelism: true,
    expect: { poll: { timeout: 5000, interval: 50 } },
  },
});
