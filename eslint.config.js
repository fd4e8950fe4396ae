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
const FEATURES = ['activities', 'ads', 'audio_utilities', 'engagement'].flatMap((room) => [
  `**/${room}`,
  `**/${room}/**`,
]);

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
    // The framework is the same for every app: only src/app wires a host and a generated app.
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
    // The shell declares what features add to it; the composition root in src/app fills it.
    files: ['src/shell/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [NO_GENERATED_APP],
          patterns: [
            ...FRAMEWORK_PATTERNS,
            { group: FEATURES, message: 'The shell imports no feature room.' },
          ],
        },
      ],
    },
  },
  {
    // src/app wires the rooms together; a room takes from it only types such as AppConfig.
    files: [
      'src/{shell,activities,audio_utilities,ads,telemetry,engagement,definition}/**/*.{ts,tsx}',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app(/|$)',
              allowTypeImports: true,
              message: 'A room imports only types from src/app.',
            },
          ],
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
  {
    // Every room imports the kernel and the ports; they import no room.
    files: ['src/kernel/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: GENERATED_APP, message: APP_MESSAGE }],
          patterns: [{ group: ['../*'], message: 'The kernel and the ports import no room.' }],
        },
      ],
    },
  },
);
