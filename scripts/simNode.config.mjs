// Builds the simulated service (sim/answer.ts) as a node module for the start-up scripts; its
// packages stay external and load from node_modules.
import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: false,
  build: { target: 'node20', ssr: true, minify: false },
  define: { __APP_VERSION__: '"0.0.0"', __APP_BUILD__: '0' },
});
