import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts', 'site/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/unit/global-setup.ts'],
        },
      },
      {
        test: {
          name: 'backend',
          include: ['tests/backend/**/*.test.ts', 'server/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/backend/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Each file starts its own stack (data folder, ports, and under BACKEND_DB=postgres its own
          // throwaway cluster), so files run side by side.
          maxWorkers: 4,
        },
      },
    ],
  },
});
