// npm run lint: the Angular and TypeScript rules, the rule of features, no import circles, the Ionic import rule
// and the habits of new code (names, the console).
// docs/architecture.md says what each folder holds.
import js from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { MARKUP_HOMES, markupPlugin, RAW_MARKUP_SYNTAX } from './scripts/eslint-markup.mjs';
import { NAMING_CONVENTION } from './scripts/eslint-names.mjs';

/**
 * Which feature may import which, each only through the other's index.ts; the table in
 * docs/architecture.md says the same. A feature not named imports no other feature.
 */
export const FEATURE_IMPORTS = {
  cloud: ['wizard'],
  projects: ['product'],
  registration: ['product'],
  'service-requests': ['product'],
  unit: ['wizard'],
  wizard: ['airflow', 'zones'],
};

/** The elements of src/; docs/architecture.md says what each holds. */
const ELEMENTS = [
  { type: 'app', pattern: 'src/app' },
  { type: 'feature', pattern: 'src/features/*', capture: ['feature'] },
  { type: 'core', pattern: 'src/core' },
  { type: 'shared', pattern: 'src/shared' },
  { type: 'platform', pattern: 'src/platform' },
  { type: 'config', pattern: 'src/config' },
  // Fakes and helpers of the unit tests: only tests use them.
  { type: 'testing', pattern: 'src/testing' },
  // main.ts and the test set-up: the top, with the app.
  { type: 'app', pattern: 'src' },
];
const allow = (from, ...to) => ({ from: { element: { type: from } }, allow: { to: { element: { types: to } } } });
const boundaryPolicies = [
  {
    from: { element: { type: 'feature' } },
    disallow: { to: { element: { type: 'feature' } } },
    message:
      'features/{{ from.element.captured.feature }} imports {{ to.element.path }}/{{ to.element.fileInternalPath }}: another feature is ' +
      'reached only through its index.ts (features/{{ to.element.captured.feature }}/index.ts), and only where the table in docs/architecture.md allows it.',
  },
  // The app joins the features: its routes load their pages.
  allow('app', 'app', 'feature', 'core', 'shared', 'platform', 'config', 'testing'),
  allow('feature', 'core', 'shared', 'platform', 'config', 'testing'),
  {
    from: { element: { type: 'feature' } },
    allow: { to: { element: { type: 'feature', captured: { feature: '{{ from.element.captured.feature }}' } } } },
  },
  ...Object.entries(FEATURE_IMPORTS).map(([feature, others]) => ({
    from: { element: { type: 'feature', captured: { feature } } },
    allow: { to: { element: { type: 'feature', captured: others.map((other) => ({ feature: other })), fileInternalPath: 'index.ts' } } },
  })),
  // What every feature uses and what two or more share lean on each other, never on a feature.
  allow('core', 'core', 'shared', 'platform', 'config', 'testing'),
  allow('shared', 'shared', 'core', 'platform', 'config', 'testing'),
  // A platform port reaches only the plain models and the config.
  { from: { element: { type: 'platform' } }, allow: { to: { element: { types: ['platform', 'config', 'testing'] } } } },
  { from: { element: { type: 'platform' } }, allow: { to: { element: { type: 'shared', fileInternalPath: 'models/**' } } } },
  allow('config', 'config'),
  allow('testing', 'testing', 'feature', 'core', 'shared', 'platform', 'config'),
];
const BOUNDARY_MESSAGE =
  'A file of {{ from.element.path }} imports {{ to.element.path }}/{{ to.element.fileInternalPath }}: a feature imports ' +
  'core/, shared/, platform/, config/ and another feature only through its index.ts where the table in ' +
  'docs/architecture.md allows it; core/ and shared/ import no feature; platform/ only shared/models/ and config/; ' +
  'config/ nothing; app/ joins the features.';

/**
 * Ionic comes from each component's own entry point, its overlay controllers from ours: an index
 * puts all that any page uses of what it re-exports into the chunk of the importer (the package
 * root: every component; the common index: the form accessors and '@angular/forms'), and the app
 * provides no modal or popover controller of Ionic's. The outlet is the app's own; Ionic's back
 * button and tabs would look for Ionic's. `homes` may import it all the same.
 */
const IONIC_IMPORT_RULES = [
  { regex: '^@ionic/angular$', message: 'Import each Ionic component from its own entry point (@ionic/angular/ion-button).', homes: [] },
  {
    regex: '^@ionic/angular/common$',
    message: "Ionic's common index pulls the form accessors into the importer's chunk: import from the part's own entry point.",
    homes: ['src/testing/ionic-common.ts'],
  },
  {
    regex: '^@ionic/angular/((alert|toast|loading|modal|popover|action-sheet)-controller|provide)$',
    message: "Take the overlay controllers from src/platform/overlay-controllers.ts: Ionic's load their overlays with the app.",
    homes: ['src/platform/overlay-controllers.ts', 'src/app/ionic.providers.test.ts'],
  },
  {
    regex: '^@ionic/angular/ion-(router-outlet|back-button|tabs)$',
    message: "The app's outlet is src/app/ionic-router-outlet.ts; Ionic's back button and tabs look for Ionic's.",
    homes: ['src/app/ionic-router-outlet.test.ts'],
  },
  {
    regex: '^@ionic/angular/dist/',
    message: 'Import Ionic from its entry points, not from a file inside its package.',
    homes: ['src/app/ionic-router-outlet.ts', 'src/app/ionic.providers.ts'],
  },
];
const ionicImports = (file) => [
  'error',
  { patterns: IONIC_IMPORT_RULES.filter((r) => !r.homes.includes(file)).map(({ regex, message }) => ({ regex, message })) },
];
const TESTS = ['**/*.test.ts', '**/*.fakes.ts', 'src/testing/**'];
const INJECT_IN_CLASS = {
  selector: "ClassBody CallExpression[callee.name='inject']",
  message: 'Take the dependency through the constructor: inject() is for functions and abstract bases (*.base.ts).',
};

const ionicHomes = [...new Set(IONIC_IMPORT_RULES.flatMap((r) => r.homes))];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.angular/**',
      'bench/startup-reference/**',
      'src/config/environments/*.generated.ts',
    ],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['src/**/*.ts'],
    plugins: { boundaries, 'import-x': importX },
    settings: {
      'boundaries/elements': ELEMENTS.map((element) => ({ ...element, partialMatch: false })),
      'boundaries/include': ['src/**/*.ts'],
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message: BOUNDARY_MESSAGE,
          policies: boundaryPolicies,
        },
      ],
      'boundaries/no-unknown-files': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': ionicImports(''),
    },
  },
  {
    files: ['**/*.ts'],
    rules: {
      // Services and pages take what they need through their constructors (docs/architecture.md).
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // One spelling for names: camelCase, but for the names in scripts/eslint-names.mjs.
      '@typescript-eslint/naming-convention': ['error', ...NAMING_CONVENTION],
    },
  },
  {
    // Diagnostics go through ConsoleService (log levels, nothing in production); lines the app must write
    // before or without it go through raw-console.ts. Tests spy on the console, the test build warns when
    // served without its peers, the two e2e helpers print what a failed test saw, and the peers, scripts
    // and benchmarks print as their work.
    files: ['src/**/*.ts', 'e2e/**/*.ts'],
    ignores: [...TESTS, '**/console.service.ts', '**/raw-console.ts', '**/environment.testing.ts', 'e2e/fixtures.ts', 'e2e/served-app.walk.ts'],
    rules: { 'no-console': 'error' },
  },
  // One injection style: classes take what they need through their constructors. inject() is for
  // functions (factories, guards, initialisers) and for abstract bases, where constructors would
  // make each page repeat the base's list in super(). And no markup past the sanitiser: only its
  // homes write markup into the page (scripts/eslint-markup.mjs).
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.base.ts', ...TESTS, ...MARKUP_HOMES],
    rules: { 'no-restricted-syntax': ['error', INJECT_IN_CLASS, ...RAW_MARKUP_SYNTAX] },
  },
  { files: ['src/**/*.ts'], ignores: [...TESTS, ...MARKUP_HOMES], plugins: { markup: markupPlugin }, rules: { 'markup/no-raw-script': 'error' } },
  { files: ['src/**/*.base.ts'], ignores: TESTS, rules: { 'no-restricted-syntax': ['error', ...RAW_MARKUP_SYNTAX] } },
  { files: MARKUP_HOMES, ignores: TESTS, rules: { 'no-restricted-syntax': ['error', INJECT_IN_CLASS] } },
  {
    // Fakes stand in for a part of a class only; the peers and benchmarks read any JSON.
    files: ['**/*.test.ts', '**/*.fakes.ts', 'src/testing/**', 'e2e/**', 'sim/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright's fixtures take their dependencies as a destructured first argument, none at times.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  ...ionicHomes.map((file) => ({ files: [file], rules: { 'no-restricted-imports': ionicImports(file) } })),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    plugins: { markup: markupPlugin },
    rules: {
      'markup/no-raw-html': 'error',
      'markup/ionic-inputs': 'error',
      'markup/option-text': 'error',
      // A heading or button drawn by [appMarkup] has its content from it.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appMarkup'] }],
    },
  },
);
