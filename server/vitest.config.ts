import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    globalSetup: ['test/postgres-setup.ts'],
    // Whole simulated games take seconds, more on a busy machine; speed is the bench's to
    // judge, and this only ends a test that hangs.
    testTimeout: 30_000,
  },
});
