/*
 * Builds the lint rules as a flat config: recommended JavaScript and type-aware TypeScript rules
 * first, then narrower blocks that switch rules off or limit imports by folder. Blocks apply in
 * order, and for a file matched by several the later setting of a rule wins. That is why the block
 * for plain JavaScript, which turns the type-aware rules off, follows the one that turns them on.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Later options for a rule replace earlier ones and are not merged: a file in src/core matches two
 * import blocks and gets the last one's patterns, so a group meant to hold there has to be listed
 * again, as the device packages are.
 */
const restrict = (patterns) => ['error', { patterns }];

/**
 * An entry with only `ignores` leaves those folders out of linting altogether, while `ignores`
 * next to `files` narrows just that block. The type-aware rules get their types through
 * `projectService`, which finds the tsconfig for each file.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-demo',
      'dist-demo-http',
      'dist-bench',
      'dist-budget',
      'android',
      'sim/public',
      'test-results',
      '.vitest-attachments',
      'playwright-report',
      'bench/blank',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Which way imports run: the device only through platform/, the service only through the
    // API client, and nothing of the simulated service inside the app.
    files: ['src/**/*.{ts,tsx}'],
    // Tests may drive the simulated service.
    ignores: ['src/platform/**', 'src/demo.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict([
        {
          group: ['@capacitor/*', '@aparajita/*'],
          message: 'Reach the device through src/platform.',
        },
        {
          group: ['**/sim/**', '../sim/*'],
          message: 'The app never imports the simulated service.',
        },
      ]),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict([
        {
          group: ['../app/*', '../core/*', '../features/*', '../shared/*', '../bootstrap/*'],
          message: 'platform/ imports nothing of the app.',
        },
      ]),
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict([
        {
          group: ['@capacitor/*', '@aparajita/*'],
          message: 'Reach the device through src/platform.',
        },
        { group: ['**/features/**'], message: 'core/ and shared/ never import features/.' },
      ]),
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**', 'bench/**', 'sim/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
