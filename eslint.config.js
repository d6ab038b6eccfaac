const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'bench/results/*'],
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      // axios is used through its default instance (axios.create); the rule misreads that.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Screens draw text, buttons and fields only through the kit.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Button', 'TextInput'],
              message: 'Use the controls of src/ui.',
            },
          ],
        },
      ],
    },
  },
]);
