import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Import direction (an import may only point down): screens → widgets → services/storage → api → platform,
// with utils, config and l10n as shared low layers. Each folder lists the folders above it; an import of one of
// them fails whether written relatively or through the `@/` alias. The root files (app, wiring, main) compose
// everything and import freely.
const REACT = ['react', 'react-dom', 'react-dom/*', 'antd-mobile', 'antd-mobile/*', 'antd-mobile-icons'];
const ROOT_FILES = ['app', 'app_wiring', 'main'];
const ABOVE = {
  platform: ['config', 'l10n', 'utils', 'api', 'generated', 'services', 'storage'],
  config: ['l10n', 'utils', 'api', 'generated', 'services', 'storage'],
  l10n: ['config', 'utils', 'api', 'generated', 'services', 'storage'],
  utils: ['api', 'generated', 'services', 'storage'],
  api: ['services', 'storage'],
  generated: ['services', 'storage'],
  services: [],
  storage: [],
  navigation: ['widget', 'widgets'],
  extension: ['widget', 'widgets'],
  widget: ['widgets'],
  widgets: [],
};
// Everything at or above the widgets: none of it may be imported from below.
const VIEW_LAYERS = ['navigation', 'extension', 'widget', 'widgets', 'screens'];
const BELOW_WIDGETS = ['platform', 'config', 'l10n', 'utils', 'api', 'generated', 'services', 'storage'];

function forbidden(folders) {
  return folders.flatMap((f) => [`@/${f}`, `@/${f}/**`, `**/${f}`, `**/${f}/**`]);
}

function layerRule(layer) {
  const upper = [...ABOVE[layer], ...(BELOW_WIDGETS.includes(layer) ? VIEW_LAYERS : ['screens'])];
  const patterns = [
    {
      group: [...forbidden(upper), ...ROOT_FILES.flatMap((f) => [`@/${f}`, `**/${f}`])],
      message: `src/${layer} may not import a layer above it (screens → widgets → services/storage → api → platform).`,
    },
  ];
  if (BELOW_WIDGETS.includes(layer)) {
    patterns.push({ group: REACT, message: 'Nothing below the widgets imports React or antd-mobile.' });
  }
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-dev/**',
      'node_modules/**',
      'data/**',
      'e2e/screenshots/**',
      'public/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...Object.keys(ABOVE).map(layerRule),
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ROOT_FILES.flatMap((f) => [`@/${f}`, `**/${f}`]),
              message: 'Screens may not import the root app; navigate through the route table.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
