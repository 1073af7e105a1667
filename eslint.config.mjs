// Lint for the app, the stand-in, the browser tests and the scripts. The boundaries rules keep the
// layers apart: each layer imports only the layers below it, and design areas never import each other.
import js from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Pure pieces of common/ that every layer may stand on (no Angular service, no state). */
const COMMON_BASE = [
  'src/common/constants/**',
  'src/common/types.ts',
  'src/common/logger/LogLevel.ts',
  'src/common/logger/LogStoreTypes.ts',
  'src/common/models/**',
  'src/common/deepFreeze.ts',
  'src/common/pageSize.ts',
  'src/common/shareInFlight.ts',
  'src/common/values.ts',
  'src/common/base64.ts',
  'src/common/later.ts',
  'src/common/screenTimers.ts',
];

const LIBS = ['internal', 'companion', 'components'];
const BELOW_SERVICES = [...LIBS, 'commonBase', 'common', 'platform', 'bundles'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'reports/**',
      'test-results/**',
      '.prof/**',
      'src/common/constants/VERSION.ts',
      'src/mobilelogin/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // the design's names: controllers are named `loginController`, directives `zorDocViewer`
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      // selectors are the design's kebab forms (`zor-doc-viewer`, `typeahead`), not one prefix
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      // the design's filter names (`i18n`, `dateTime`) are what templates use
      '@angular-eslint/pipe-prefix': 'off',
      // the design names its widgets' outputs `onItemChecked`, `onSearch`, `onDragStop` ...
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: ['tsconfig.app.json', 'tsconfig.spec.json'], noWarnOnMultipleProjects: true } },
      'boundaries/include': ['src/**/*'],
      'boundaries/elements': [
        { type: 'testing', mode: 'full', pattern: ['src/testing/**', 'src/libs/internal/testing/**', 'src/**/*.spec.ts'] },
        { type: 'internal', mode: 'full', pattern: 'src/libs/internal/**' },
        { type: 'companion', mode: 'full', pattern: 'src/libs/companion/**' },
        { type: 'components', mode: 'full', pattern: 'src/libs/components/**' },
        { type: 'commonBase', mode: 'full', pattern: COMMON_BASE },
        { type: 'common', mode: 'full', pattern: 'src/common/**' },
        { type: 'platform', mode: 'full', pattern: 'src/platform/**' },
        { type: 'services', mode: 'full', pattern: 'src/services/**' },
        { type: 'directives', mode: 'full', pattern: 'src/directives/**' },
        { type: 'bundles', mode: 'full', pattern: 'src/bundles/**' },
        { type: 'root', mode: 'full', pattern: 'src/*' },
        { type: 'area', mode: 'full', pattern: 'src/*/**', capture: ['area'] },
      ],
    },
    rules: {
      'boundaries/no-unknown': 'error',
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          message: '${file.type} must not import ${dependency.type} (layers import only downward)',
          rules: [
            { from: 'internal', allow: ['internal'] },
            { from: 'companion', allow: ['companion', 'internal', 'bundles'] },
            { from: 'components', allow: ['components', 'internal'] },
            { from: 'commonBase', allow: ['commonBase', 'internal'] },
            { from: 'common', allow: ['common', 'commonBase', 'internal'] },
            { from: 'platform', allow: ['platform', 'commonBase'] },
            { from: 'services', allow: ['services', ...BELOW_SERVICES] },
            { from: 'directives', allow: ['directives', 'services', ...BELOW_SERVICES] },
            {
              from: 'area',
              allow: [['area', { area: '${from.area}' }], 'directives', 'services', ...BELOW_SERVICES],
            },
            { from: 'root', allow: ['root', 'area', 'directives', 'services', ...BELOW_SERVICES] },
            // tests may reach the fakes and fixtures of every layer
            { from: 'testing', allow: ['testing', 'root', 'area', 'directives', 'services', ...BELOW_SERVICES] },
          ],
        },
      ],
    },
  },
  {
    // Node-side code: the stand-in, the browser tests, the scripts and benchmarks
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // a fixture named in a test's arguments is set up for it even when the body never reads it
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    // scripts and benchmarks run in Node; the benchmarks also hand functions to the page
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
