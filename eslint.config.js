import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// One world per runtime, as the TypeScript settings have them (src/tsconfig.json, devhost/tsconfig.json,
// devhost/web/tsconfig.json, tsconfig.json): the page and the shell run in a browser, the stand-in server in Node,
// tests, benchmarks, tools and the build's configs in both. TypeScript finds a name of the other world; the rule
// below names the usual ones here too.
const TESTS = ['**/*.test.ts', 'test/**', 'bench/**', 'tools/**', '*.ts', '*.js', '*.mjs'];
const NODE_ONLY = ['process', 'Buffer', 'global', 'require', 'module', '__dirname', '__filename', 'setImmediate'].map((name) => ({ name, message: 'a Node name in browser code' }));
const BROWSER_ONLY = ['window', 'document', 'location', 'localStorage', 'sessionStorage', 'self'].map((name) => ({ name, message: 'a browser name in the stand-in server' }));

export default tseslint.config(
  { ignores: ['dist/', 'build/', 'node_modules/', '.devhost/', 'test-results/', 'playwright-report/', 'devhost/sample-apps/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**', 'devhost/web/**'],
    ignores: TESTS,
    languageOptions: { globals: globals.browser },
    rules: { 'no-restricted-globals': ['error', ...NODE_ONLY] },
  },
  {
    files: ['devhost/**'],
    ignores: ['devhost/web/**', ...TESTS],
    languageOptions: { globals: globals.node },
    rules: { 'no-restricted-globals': ['error', ...BROWSER_ONLY] },
  },
  {
    files: TESTS,
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
