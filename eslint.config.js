import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const pureLayers = ['./src/lvnmodels', './src/lvninterfaces'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'data', 'public'] },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs', 'server/*.mjs'] } },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/views', './src/lvncomponents', './src/shared_views', './src/viewmodels'],
              from: './src/lvnplatform/web',
              message: 'Views receive platform services; only the entry files pick adapters.',
            },
            {
              target: pureLayers,
              from: [
                './src/views',
                './src/lvnprovider',
                './src/lvnapi',
                './src/lvnplatform/web',
                './src/lvncomponents',
              ],
              message: 'Models and algorithms stay pure.',
            },
            { target: './src', from: './server', message: 'The app talks to the server over HTTP only.' },
            {
              target: [
                './src/views',
                './src/lvncomponents',
                './src/shared_views',
                './src/viewmodels',
                './src/lvnprovider',
                './src/navigation',
              ],
              from: './src/router',
              message: 'Pages reach the navigator and the shell services through navigation/.',
            },
          ],
        },
      ],
    },
    settings: { 'import-x/resolver': { typescript: true } },
  },
  {
    files: ['src/lvnmodels/**', 'src/lvninterfaces/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['react', 'react-dom', 'axios', 'sonner'], patterns: ['react-dom/*', '@testing-library/*'] },
      ],
    },
  },
  {
    // a covered page would read the top page's location: pages use navigatorKey instead
    files: ['src/views/**', 'src/shared_views/**', 'src/lvncomponents/**', 'src/viewmodels/**'],
    ignores: ['src/views/PageAppConfigPresenter.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-router', message: 'Pages navigate through navigatorKey.current.' }] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // each worker's own stand-in and app server come with the fixtures' test
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './support/fixtures'.",
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], extends: [tseslint.configs.disableTypeChecked] },
);
