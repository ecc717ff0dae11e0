/*
 * Sets up linting for the whole project, with type-aware TypeScript rules, the React hooks rules
 * and limits on what may be imported where. Entries are applied in order, and a later one
 * overrides an earlier one for the files it matches.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Shared by the general rule and the one for the e2e specs. The pattern with "!" takes the CLI
 * package out of the ban again.
 */
const CAPACITOR_ONLY_IN_PLATFORM = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '!@capacitor/cli'],
  message: 'Only src/platform/ talks to Capacitor plugins.',
};

/**
 * The order matters: prettier comes last to switch off rules that clash with formatting. The block
 * for the e2e specs lists the Capacitor pattern again because a rule's new options replace the
 * earlier ones instead of adding to them.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'content/public/**',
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
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // Capacitor and the sample server are the only places allowed to reach the outside world.
      'no-restricted-imports': ['error', { patterns: [CAPACITOR_ONLY_IN_PLATFORM] }],
    },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [CAPACITOR_ONLY_IN_PLATFORM],
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                "Use `test` from './support': it fails a journey on a page-policy violation.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  prettier,
);
