/*
 * Puts together the lint settings as one flat list, where a later entry overrides an earlier one
 * on the files both match. General and type-aware rules come first, then the React hook rules,
 * then the import boundaries built from the feature names. The entry that turns type-aware rules
 * off for plain JavaScript has to stay behind the strict ones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Features reach each other only through their index; core and shared know no feature.
const features = ['authentication', 'game', 'install', 'profile', 'rooms', 'update'];
const throughIndex = 'Import another feature through its index.';
/**
 * Seen from `game`, the pattern refuses `../rooms/list` and lets `../rooms` pass, since it asks
 * for something after the feature's name. Options of one rule replace each other instead of adding
 * up, so a file matched by two of these entries would keep only the later pattern.
 */
const boundaries = [
  ...features.map((feature) => ({
    files: [`client/src/features/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(features/)?(${features.filter((f) => f !== feature).join('|')})/.+`,
              message: throughIndex,
            },
          ],
        },
      ],
    },
  })),
  {
    files: [
      'client/src/app/**/*.{ts,tsx}',
      'client/src/testing/**/*.{ts,tsx}',
      'client/src/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)features/[^/]+/.+', message: throughIndex }] },
      ],
    },
  },
  {
    files: ['client/src/core/**/*.{ts,tsx}', 'client/src/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)features(/|$)', message: 'Core and shared code import no feature.' },
          ],
        },
      ],
    },
  },
];

/**
 * An entry with `ignores` alone skips those folders for the whole list; beside another key it
 * would limit only that entry.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'e2e/artifacts/**',
      'test-results/**',
      'bench-results/**',
      'client/android/**',
      '.android-check-*/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/explicit-module-boundary-types': 'off',
    },
  },
  {
    files: ['client/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...boundaries,
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
