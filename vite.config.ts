import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './scripts/chromium.mjs';
import { startupPreload } from './scripts/startupPreload.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  kelo: { build: number };
};

// The demo build swaps the entry for one that starts the simulated service first.
function demoEntry(): Plugin {
  return {
    name: 'kelo-demo-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('/src/main.tsx', '/src/demo.tsx'),
    },
  };
}

export default defineConfig(({ mode }) => {
  const demo = mode === 'demo';
  return {
    plugins: [react(), startupPreload(), ...(demo ? [demoEntry()] : [])],
    publicDir: demo ? 'sim/public' : 'public',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(pkg.kelo.build),
    },
    build: {
      target: 'es2022',
      outDir: demo ? 'dist-demo' : 'dist',
      emptyOutDir: true,
    },
    preview: { host: '127.0.0.1' },
    test: {
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      restoreMocks: true,
      // Rendering whole galleries and pages under jsdom is slow on a busy machine.
      testTimeout: 20_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.*'],
            setupFiles: ['./src/test/setupUnit.ts', './src/test/bothLanguages.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'component',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            exclude: ['**/*.browser.test.*'],
            setupFiles: ['./src/test/setupComponent.ts', './src/test/bothLanguages.ts'],
          },
        },
        {
          extends: true,
          // Every browser test's imports are found and bundled before the run: a dependency
          // discovered mid-run makes Vite reload, which fails the files loading at that moment.
          // A kept bundle is trusted without a scan while the config and lockfile are unchanged,
          // so one left from an older checkout lacks what newer code imports: scan every run.
          optimizeDeps: {
            entries: ['src/**/*.browser.test.{ts,tsx}'],
            include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime'],
            force: true,
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['./src/test/bothLanguages.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  };
});
