/*
 * Sets the lint rules for the whole project, most of them about which folder may import which. The
 * ordered list of floors is turned into import zones, further zones add bans that the order alone
 * does not state, and both sets go to one path rule. Later entries then adjust rules for
 * particular files. ESLint applies matching entries in order, and a later entry that sets a rule's
 * options replaces the earlier options instead of adding to them.
 */
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The entry below that bans React and axios names these two folders again as globs, so a change
 * here needs the same change there.
 */
const pureLayers = ['./src/lvnmodels', './src/lvninterfaces'];

// The floors, top first (ARCHITECTURE.md, "Layers"): a file imports its own floor and the ones
// beneath, never one above. The entry files and the calls that configure the browser stand on top.
const floors = [
  [
    './src/main.tsx',
    './src/mainRoot.tsx',
    './src/overlayMain.tsx',
    './src/configureWebSystem.ts',
    './src/configureWebUi.ts',
  ],
  ['./src/router'],
  ['./src/views'],
  ['./src/shared_views'],
  ['./src/lvncomponents'],
  ['./src/navigation'],
  ['./src/viewmodels'],
  ['./src/lvnprovider', './src/lvnmixins'],
  ['./src/overlay_window'],
  ['./src/lvnservices'],
  ['./src/lvnapi'],
  ['./src/lvninterfaces'],
  ['./src/lvnmodels'],
  ['./src/lvnutils', './src/lvnconstant'],
  ['./src/lvnplatform'],
];
/**
 * The top floor has nothing above it and gets no zone. After the slice, index 0 is the second
 * floor, so slice(0, index + 1) yields exactly the floors above the target: the router may not
 * import the entry files, and views may not import those or the router. Folders sharing a floor
 * may import each other.
 */
const floorZones = floors.slice(1).map((floor, index) => ({
  target: floor,
  from: floors.slice(0, index + 1).flat(),
  message: 'An import goes down the floors, never up (ARCHITECTURE.md, "Layers").',
}));

/**
 * Kept apart from the floor zones because test files are held to these alone. That is why the pure
 * layers list folders the floors already put out of reach: a model's test still may not import a
 * view. The first zone matches only files directly in lvnplatform, which leaves the adapters in
 * web free to import one another.
 */
const otherZones = [
  {
    target: [...floors.slice(1, -1).flat(), './src/lvnplatform/*.ts'],
    from: './src/lvnplatform/web',
    message: 'Only the entry files pick the browser adapters; the rest receives platform services.',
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
];

/**
 * Order matters here: the test entry must follow the main one for its shorter zone list to win,
 * and the last entry must follow the strict preset to switch type-aware rules off for plain
 * JavaScript.
 */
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
          zones: [...floorZones, ...otherZones],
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
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-router', message: 'Pages navigate through navigatorKey.current.' }] },
      ],
    },
  },
  {
    // a test may wire its unit to the real collaborators above it; the floors bind the app's code
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: otherZones }] },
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
