import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'reports', 'android'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The platform layer is the only place that talks to Capacitor and the browser's storage APIs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Reach native features through src/platform/.' },
            { group: ['../*', '../../*'], message: 'Use the @/ alias instead of parent-relative imports.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'indexedDB', message: 'Use src/platform/.' },
        { name: 'caches', message: 'Use src/platform/.' },
        { name: 'localStorage', message: 'Use src/platform/preferences.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'storage', message: 'Use src/platform/files.' },
        { object: 'navigator', property: 'clipboard', message: 'Use src/platform/clipboard.' },
        { object: 'navigator', property: 'vibrate', message: 'Use src/platform/haptics.' },
      ],
    },
  },
);
