import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const GENERATED_APP = 'virtual:generated-app';
const APP_MESSAGE = 'The framework names no app: only src/app wires the generated one.';
const HOST = ['**/host', '**/host/**'];
// What no framework file but src/app imports: the generated app, an app's folder, a host.
const NO_GENERATED_APP = { name: GENERATED_APP, message: APP_MESSAGE };
const FRAMEWORK_PATTERNS = [
  { group: ['**/apps/**'], message: APP_MESSAGE },
  { group: HOST, message: 'Only src/app wires a host.' },
];
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'public', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The framework is the same for every app: only src/app wires a host and a generated app. Which
    // room may import which is the room check's (npm run rooms).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [NO_GENERATED_APP],
          patterns: FRAMEWORK_PATTERNS,
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: HOST, message: 'Only src/app/main.tsx wires a host.' }] },
      ],
    },
  },
  {
    // A twin stands in for any host, the browser's among them.
    files: ['src/host/memory/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: GENERATED_APP, message: APP_MESSAGE }],
          patterns: [
            { group: ['**/apps/**'], message: APP_MESSAGE },
            { group: ['../browser', '../browser/**'], message: 'A twin imports no browser host.' },
          ],
        },
      ],
    },
  },
);
