// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const IONIC_ROOT = {
  name: '@ionic/angular',
  message: 'Import each Ionic piece from its own entry point (@ionic/angular/ion-xxx): the package root drags every component into the start-up bundle.',
};

/**
 * The floors of src/, lowest first: each imports only the floors below it. A floor's files may
 * not name a folder above it in a relative import.
 */
const above = (...folders) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
  message: `This floor imports only the floors below it (core, platform, providers, components, pages, app): not ${folders.join(', ')}.`,
});

/** The import rule for a set of files: the Ionic root, and the floors that they may not reach. */
function layer(files, ...patterns) {
  return {
    files,
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_ROOT], patterns }] },
  };
}

/**
 * One step up followed by a name: from a file directly in a screen's folder, `../login/login` is
 * refused, while `../../providers/rest` passes because a second `..` follows the first.
 */
const ANOTHER_SCREEN = {
  regex: '^\\.\\./(?!\\.\\.)',
  message: 'A screen imports no other screen: open it by name through NavService, and put what they share in providers/ or components/.',
};

export default tseslint.config(
  {
    ignores: ['dist/', 'out-tsc/', '.angular/', 'node_modules/', 'reports/', 'test-results/', 'playwright-report/', 'android/'],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' }],
      // Screen and service names follow the app's own scheme (XxxPage, RestProvider, ...).
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'App', 'Component'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [IONIC_ROOT] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    // A service's file and its stand-in never lean on each other: one list, which neither imports,
    // chooses between them. Type-only imports count too, so that each file reads without the other.
    files: ['src/platform/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  layer(['src/core/**/*.ts'], above('platform', 'providers', 'pipes', 'components', 'pages', 'app', 'testing')),
  layer(['src/platform/**/*.ts'], above('providers', 'pipes', 'components', 'pages', 'app')),
  layer(['src/pipes/**/*.ts'], above('platform', 'providers', 'components', 'pages', 'app')),
  layer(['src/providers/**/*.ts'], above('components', 'pages', 'app')),
  layer(['src/components/**/*.ts'], above('pages', 'app')),
  layer(['src/pages/*/**/*.ts'], above('app'), ANOTHER_SCREEN),
  layer(['src/pages/*.ts'], above('app'), { regex: '^\\./', message: ANOTHER_SCREEN.message }),
  {
    // Production code never leans on test-only code.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**', 'src/test-setup.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportDeclaration[source.value=/(^|\\/)testing\\//]', message: 'Production code imports nothing from src/testing.' },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
