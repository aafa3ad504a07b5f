import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// With TEST_RESULTS_DIR set (CI), the results are also written there as JSON for the summary line.
const resultsDir = process.env.TEST_RESULTS_DIR;

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    ...(resultsDir && { reporters: ['default', 'json'], outputFile: { json: `${resultsDir}/unit.json` } }),
    env: {
      VITE_DEFAULT_BASE_URL: 'http://127.0.0.1:8080',
      VITE_VALVE_HOST: '127.0.0.1',
      VITE_STREAM_HOST: '127.0.0.1',
      VITE_LIVE_WEB_URL: 'http://{host}:8000/live/{stream}.flv',
    },
  },
});
