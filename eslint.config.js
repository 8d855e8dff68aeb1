// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// Import boundaries. Each is checked on import declarations (no-restricted-imports) and on import() expressions
// (no-restricted-syntax). In a flat config a later block's options for a rule replace an earlier block's for the same
// files, so every block below passes the full list of boundaries that apply to its files.

/**
 * The wrappers' package index re-exports every wrapper, so a wrapper used anywhere would join the scripts of every
 * module that imports the index, the root's among them: each wrapper comes from its own entry.
 */
const IONIC_INDEX = {
  regex: '^@ionic/angular$',
  message: "Import each Ionic wrapper from its own entry ('@ionic/angular/ion-content'), not from the package index.",
};

/** The platform boundary: device access and the SQLite engine only inside src/app/platform/. */
const PLATFORM = {
  patterns: [
    { group: ['@capacitor/*'], message: 'Device access goes through src/app/platform/.' },
    {
      group: ['@evolu/sqlite-wasm', '**/sqlite.worker*'],
      message: 'The SQLite engine is reached through src/app/platform/.',
    },
    IONIC_INDEX,
    {
      group: ['@ionic/angular/ion-datetime'],
      message:
        "Ionic's Angular wrapper of the wheel brings the wheel's code with its module: draw the ion-datetime element " +
        'and define it at first use (see the time picker panel).',
    },
  ],
  syntax: [
    {
      selector: 'ImportExpression[source.value=/^(@capacitor\\/|@evolu\\/sqlite-wasm)/]',
      message: 'Device access goes through src/app/platform/.',
    },
  ],
};

/** A boundary on relative import paths: the same regular expression for both rules. */
function refuse(regex, message) {
  const literal = regex.replaceAll('/', '\\/');
  return {
    patterns: [{ regex, caseSensitive: true, message }],
    syntax: [{ selector: `ImportExpression[source.value=/${literal}/]`, message }],
  };
}

const CORE = [
  refuse(
    '^(\\.\\./)+(auth|launch|perform|assignment|calendar)(/|$)',
    'core/ is below the areas: an area provides what core needs of it (an abstract class or token in core), or the ' +
      'code belongs to the shell (core/shell/) or to the area.',
  ),
  refuse(
    '^(\\.\\./)+sync(/|$)',
    'core/ is below sync/: sync uses core, never the other way; the shell (core/shell/) may join the two.',
  ),
  refuse(
    '^(\\.\\.?/)+shell(/|$)',
    'core/shell/ is the top of the app (it imports every area): the rest of core must not import it.',
  ),
];

const SYNC = [
  refuse(
    '^(\\.\\./)+perform(/|$)',
    'sync/ is below the perform area: perform reads what sync keeps, sync imports nothing of perform/.',
  ),
];

const TEST_KITS = [
  refuse(
    '^(\\.\\./)+(sim|e2e)(/|$)',
    'The simulated service (sim/) and the browser tests (e2e/) are test equipment: only tests (*.spec.ts) and ' +
      'testing/ folders import them, so they never reach a build.',
  ),
];

/** Tests and test support, which may use the test equipment. */
const TESTS = ['src/**/*.spec.ts', 'src/**/testing/**'];

/** One block with every boundary that applies to its files. */
function boundaries(files, ignores, ...rules) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: rules.flatMap((r) => r.patterns) }],
      'no-restricted-syntax': ['error', ...rules.flatMap((r) => r.syntax)],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'e2e/screenshots/**',
      'src/assets/**',
      'out-tsc/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Screen', 'Dialog', 'Control'] }],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'no-restricted-imports': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/platform/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['localStorage', 'indexedDB'].map((property) => ({
            object,
            property,
            message: 'Storage goes through src/app/platform/.',
          })),
        ),
      ],
      'no-restricted-syntax': ['error', ...PLATFORM.syntax],
      'no-restricted-imports': ['error', { patterns: PLATFORM.patterns }],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Settings go through src/app/platform/.' },
        { name: 'indexedDB', message: 'Secure storage goes through src/app/platform/.' },
      ],
    },
  },
  // Formulas, tag values and queries come from downloaded data: nothing in the app may run text as code.
  {
    files: ['src/**/*.ts'],
    rules: { 'no-eval': 'error', 'no-implied-eval': 'error', 'no-new-func': 'error' },
  },
  // The import graph reads one way: shell (core/shell/) -> areas -> sync -> core -> platform.
  boundaries(['src/**/*.ts'], ['src/app/platform/**', ...TESTS], PLATFORM, ...TEST_KITS),
  boundaries(['src/app/platform/**/*.ts'], TESTS, { patterns: [IONIC_INDEX], syntax: [] }, ...TEST_KITS),
  boundaries(['src/app/sync/**/*.ts'], [], PLATFORM, ...SYNC),
  boundaries(['src/app/sync/**/*.ts'], TESTS, PLATFORM, ...SYNC, ...TEST_KITS),
  boundaries(['src/app/core/**/*.ts'], ['src/app/core/shell/**'], PLATFORM, ...CORE),
  boundaries(['src/app/core/**/*.ts'], ['src/app/core/shell/**', ...TESTS], PLATFORM, ...CORE, ...TEST_KITS),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
