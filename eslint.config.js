/*
 * Builds the lint setup as one ordered list, in which a later entry overrides an earlier one for
 * the files both match. The shared recommended sets apply to all linted files, and the entries
 * with `files` add the React and layer rules for `src` and the globals for tooling and tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layers from './tools/lint/layers.mjs';

/**
 * An entry with nothing but `ignores` excludes those paths from the whole run; any other key
 * beside it would narrow it to that entry. `prettier` stays last because it turns off rules that
 * earlier entries may turn on.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'android',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'bench-results',
      'tools/assets/out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, layers },
    rules: {
      'layers/imports-point-down': 'error',
      'layers/testing-for-tests-only': 'error',
      'layers/no-import-circles': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: [
      'tools/**/*.{js,mjs,ts}',
      'native/*/*.test.ts',
      'e2e/**/*.ts',
      '*.config.{js,ts}',
      '.ci/**',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  prettier,
);
