import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Where code runs is visible in its path; these rules keep each side to its own imports.
const nodeModules = ['node:*', 'fs', 'path', 'os', 'crypto', 'child_process', 'http', 'https', 'net', 'url', 'stream'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.penloft-dev/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/main/**', '**/renderer/**', '**/local-backend/**'],
              message: 'common/ imports nothing of either side.',
            },
            { group: nodeModules, message: 'common/ runs on both sides: no Node modules.' },
            {
              group: ['react', 'react-*', 'antd', 'mobx*', 'better-sqlite3', 'fastify', 'playwright-core'],
              message: 'common/ has no runtime dependencies.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['renderer/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/main/**', '**/local-backend/**'], message: 'Pages reach the host only through the bridge.' },
            { group: [...nodeModules, 'better-sqlite3'], message: 'Pages never import Node modules.' },
          ],
        },
      ],
    },
  },
  {
    files: ['main/**/*.ts', 'local-backend/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/renderer/**'], message: 'The host and the backend never import page code.' }] },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,js,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
