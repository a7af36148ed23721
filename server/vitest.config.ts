import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Each file builds its own service on its own temporary database.
    pool: 'forks',
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
