/**
 * Combines Expo's lint rules with local exceptions. Order matters, as later entries override
 * earlier ones: Prettier's config follows Expo's to switch off rules that clash with formatting.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // jest.mock factories load their stand-ins with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'build/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', '.demo/*'],
  },
]);
