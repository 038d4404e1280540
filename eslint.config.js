// Expo's flat config plus rules that point raw platform imports at our wrappers.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'bench/results/*'],
  },
  {
    // Jest's module factories must use require.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use the key-value store in @/platform/storage.',
            },
            { name: 'expo-secure-store', message: 'Use the token store in @/platform/secureStore.' },
            { name: '@tencentcloud/chat', message: 'Use the IM platform module in @/platform/im.' },
            { name: 'tim-upload-plugin', message: 'Use the IM platform module in @/platform/im.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          // The browser has no native animated module: `true` only logs a warning there. A
          // literal `false` (a value that JS also drives) is fine everywhere.
          selector: "Property[key.name='useNativeDriver']:not([value.name='USE_NATIVE_ANIMATION_DRIVER']):not([value.value=false])",
          message: 'Set useNativeDriver to USE_NATIVE_ANIMATION_DRIVER from @/platform/animation (or false).',
        },
      ],
    },
  },
]);
