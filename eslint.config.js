// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** The app's layers, top to bottom: each may import only the ones after it. */
const LAYERS = ['shell', 'pages', 'components', 'ui', 'platform', 'services', 'storage', 'core'];

/** A relative import that reaches into another layer's folder of src/app. */
function layerImport(layer) {
  return `^(\\.\\./)+${layer}(/|$)`;
}

function below(index) {
  const rest = LAYERS.slice(index + 1).map((layer) => `${layer}/`);
  return rest.length === 0 ? 'its own files' : rest.join(', ');
}

const layerRules = LAYERS.map((layer, index) => ({
  files: [`src/app/${layer}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: LAYERS.slice(0, index).map((above) => ({
          regex: layerImport(above),
          message: `${layer}/ is below ${above}/: it may import only ${below(index)}.`,
        })),
      },
    ],
  },
}));

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.strict,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Screens are "page-<segment>", everything else "app-<name>".
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Angular components and services are decorated classes, often without members.
      '@typescript-eslint/no-extraneous-class': ['error', { allowWithDecorator: true }],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  ...layerRules,
  {
    // Node scripts; the benchmark's page functions run in the browser.
    files: ['scripts/**/*.mjs', 'scripts/**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: Object.fromEntries(
        [
          ...['console', 'process', 'fetch', 'URL', 'TextEncoder', 'setTimeout', 'clearTimeout'],
          ...['window', 'document', 'localStorage', 'sessionStorage', 'performance'],
          ...['MutationObserver', 'PerformanceObserver'],
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    files: ['scripts/**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable' },
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
