import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers of src/, lowest first: a file imports only from its own layer and those before it. The areas sit side
// by side (they open each other's pages through the intents in nav/open.ts), and app/ is the top.
const LAYERS = [
  'config',
  'l10n',
  'style',
  'platform',
  'net',
  'model',
  'nav',
  'ui',
  'view',
  'downloads',
  'page',
];
const AREAS = ['game', 'index', 'me', 'talk'];
const TOP = 'app';

const banned = (names) => names.flatMap((n) => [`@/${n}`, `@/${n}/*`]);
const PARENT = {
  group: ['../*', '../../*'],
  message: 'Use the @/ alias instead of parent-relative imports.',
};
const CAPACITOR = { group: ['@capacitor/*'], message: 'Reach native features through src/platform/.' };

function layerRule(files, above, why, extra = []) {
  return {
    files,
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...extra, PARENT, ...(above.length ? [{ group: banned(above), message: why }] : [])] },
      ],
    },
  };
}

const layerRules = [
  ...LAYERS.map((layer, i) => {
    const files = layer === 'config' ? ['src/config.ts'] : [`src/${layer}/**/*.{ts,tsx}`];
    const above = [...LAYERS.slice(i + 1), ...AREAS, TOP];
    const extra = layer === 'platform' ? [] : [CAPACITOR];
    return layerRule(
      files,
      above,
      `src/${layer}/ sits below this layer: move the code down or pass it in.`,
      extra,
    );
  }),
  ...AREAS.map((area) =>
    layerRule(
      [`src/${area}/**/*.{ts,tsx}`],
      [...AREAS.filter((a) => a !== area), TOP],
      "Open another area's page through an intent in @/nav/open; areas never import app/.",
      [CAPACITOR],
    ),
  ),
];

export default tseslint.config(
  {
    ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'reports', 'android'],
  },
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
      'no-restricted-imports': ['error', { patterns: [CAPACITOR, PARENT] }],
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
  ...layerRules,
  {
    // Requests go through the request core; the share-link resolvers read outside pages, which is their job.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/net/**',
      'src/platform/**',
      'src/downloads/share_links.ts',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='fetch']",
          message: 'Reach the server through @/net (the request core) or a platform module.',
        },
      ],
    },
  },
);
