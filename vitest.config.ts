import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Dhaka';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'tests/**/*.test.ts'],
    env: { TZ: 'Asia/Dhaka' },
    testTimeout: 20000,
  },
});
