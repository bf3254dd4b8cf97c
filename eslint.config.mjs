// npm run lint: typescript-eslint with the type checker (promises left floating are errors),
// angular-eslint for the components and their templates, and the rooms of the house as import
// rules: which folder may import which. Every exception to a room's rule is one line below with
// its reason.
import { dirname, relative, resolve, sep } from 'node:path';

import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

const FEATURES = ['login', 'home', 'dispatch', 'records'];

/** The three rooms that meet only through the two leaves, protocol/ and map-look/. */
const ROOMS_APART = ['src', 'server', 'console'];

/** The top-level folder of a path. */
const topFolder = (path) => relative(import.meta.dirname, path).split(sep)[0];

/** Reports every import (static, dynamic or re-export) of one of the rooms apart from a file in another. */
const roomsApart = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const room = topFolder(context.filename);
    if (!ROOMS_APART.includes(room)) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = topFolder(resolve(dirname(context.filename), source));
      if (target === room || !ROOMS_APART.includes(target)) return;
      context.report({
        node,
        message: `${room}/ no importa ${target}/: se encuentran solo por protocol/ y map-look/.`,
      });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

/** Forbids every relative module path with a folder named `name` (this repository's own imports are all relative). */
const segment = (name, message) => ({ name, regex: `^\\.\\.?/(.*/)?${name}(/|$)`, message });

/** Test code: the tests and their support. */
const TESTS = ['**/*.test.ts', 'src/testing/**', 'src/test-setup.ts'];

const APP_SHARES_ONLY_PROTOCOL = ['server', 'console', 'e2e', 'bench', 'scripts', 'simulacro'].map((name) =>
  segment(name, 'La aplicación comparte con el servidor y la consola solo protocol/ y map-look/.'),
);
const TEST_SUPPORT = segment('testing', 'src/testing/ es solo para las pruebas.');

const SERVER_SHARES_ONLY_PROTOCOL = [
  segment('src', 'El servidor comparte con la aplicación y la consola solo protocol/ y map-look/.'),
  segment('simulacro', 'El servidor no sabe de clientes simulados: solo sus pruebas corren el simulacro.'),
];
const SQL_ONLY_IN_STORE = {
  name: 'database',
  regex: '^better-sqlite3$',
  message:
    'Solo server/store/ habla con la base: el resto del servidor llega a los datos por los agregados del almacén (store.sessions, store.requests, …).',
};

const FEATURE_EXCEPTIONS = {
  dispatch: [
    // The map opens its record dialogs (A.P.H., IPS, cancellation) as modals loaded on demand, not as routes.
    { files: ['src/app/dispatch/record-dialog-loaders.ts'], allow: 'records' },
    // The map screen's tests check which of those dialogs it opened.
    { files: ['src/app/dispatch/qor003-view.actions.test.ts'], allow: 'records' },
  ],
};

/**
 * The rooms, from the widest to the narrowest: a file takes the rule of the last room it falls in (a
 * later block replaces an earlier one's list, it does not add to it). The app's rooms also forbid
 * the server's side, and their code (not their tests) the test support.
 */
const ROOMS = [
  { files: ['src/**'], app: true, forbidden: [] },
  {
    files: ['src/app/platform/**'],
    app: true,
    forbidden: [
      {
        name: 'app',
        regex: '^\\.\\./(?!\\.\\./testing/)',
        message: 'src/app/platform/ no importa nada de la aplicación.',
      },
    ],
  },
  {
    files: ['src/app/core/**'],
    app: true,
    forbidden: FEATURES.map((feature) =>
      segment(feature, 'src/app/core/ no importa ninguna pantalla (login, home, dispatch, records).'),
    ),
  },
  ...FEATURES.map((feature) => ({
    files: [`src/app/${feature}/**`],
    app: true,
    forbidden: FEATURES.filter((other) => other !== feature).map((other) => ({
      name: other,
      regex: `^\\.\\./${other}(/|$)`,
      message: 'Las pantallas se encuentran solo por las rutas y el almacén de la sesión (core/session-data).',
    })),
    exceptions: FEATURE_EXCEPTIONS[feature],
  })),
  {
    files: ['server/**'],
    forbidden: [...SERVER_SHARES_ONLY_PROTOCOL, SQL_ONLY_IN_STORE],
    exceptions: [
      // The seeded shift of the simulated fleet runs against the server in its suite.
      { files: ['server/simulated-shift.test.ts'], allow: 'simulacro' },
    ],
  },
  { files: ['server/store/**'], forbidden: SERVER_SHARES_ONLY_PROTOCOL },
  {
    files: ['console/**'],
    forbidden: [
      {
        name: 'rooms',
        regex: '^\\.\\./(?!(protocol|map-look)(/|$))',
        message: 'La consola importa solo protocol/ y map-look/.',
      },
    ],
  },
  {
    files: ['simulacro/**'],
    forbidden: [
      {
        name: 'house',
        regex: '^\\.\\./(?!protocol(/|$))',
        message: 'simulacro/ habla con el servidor solo por el cable: importa de la casa solo protocol/.',
      },
    ],
  },
  {
    files: ['protocol/**'],
    forbidden: [
      { name: 'outside', regex: '^(?!\\./)', message: 'protocol/ es una hoja: no importa nada fuera de sí.' },
    ],
  },
  {
    files: ['protocol/console/**'],
    forbidden: [
      {
        name: 'outside',
        regex: '^(?!\\.\\.?/)|^\\.\\./\\.\\./',
        message: 'protocol/ es una hoja: no importa nada fuera de sí.',
      },
    ],
    exceptions: [
      // The report's arithmetic and the event stream's parser are tested beside themselves, with vitest.
      { files: ['protocol/console/**/*.test.ts'], allow: 'outside' },
    ],
  },
  {
    files: ['map-look/**'],
    forbidden: [
      { name: 'outside', regex: '^(?!\\./)', message: 'map-look/ es una hoja: no importa nada fuera de sí.' },
    ],
  },
];

/** The room's forbidden modules for its code or for its tests. */
function forbiddenIn(room, test) {
  if (!room.app) return room.forbidden;
  return [...room.forbidden, ...APP_SHARES_ONLY_PROTOCOL, ...(test ? [] : [TEST_SUPPORT])];
}

function importRules(forbidden) {
  return {
    'no-restricted-imports': ['error', { patterns: forbidden.map(({ regex, message }) => ({ regex, message })) }],
    // no-restricted-imports leaves import() out: the same paths for the modules loaded on demand.
    'no-restricted-syntax': [
      'error',
      ...forbidden.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
        message,
      })),
    ],
  };
}

function roomBlocks(room) {
  return [
    { files: room.files, ignores: TESTS, rules: importRules(forbiddenIn(room, false)) },
    {
      files: room.files.flatMap((pattern) => TESTS.map((test) => [pattern, test])),
      rules: importRules(forbiddenIn(room, true)),
    },
    ...(room.exceptions ?? []).map(({ files, allow }) => ({
      files,
      rules: importRules(
        forbiddenIn(
          room,
          files.every((file) => file.endsWith('.test.ts')),
        ).filter(({ name }) => name !== allow),
      ),
    })),
  ];
}

export default defineConfig(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      'reports/',
      'test-results/',
      'out-tsc/',
      'bench/floors/blank-ionic/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        project: ['tsconfig.app.json', 'tsconfig.test.json', 'server/tsconfig.json', 'console/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { house: { rules: { 'rooms-apart': roomsApart } } },
    rules: {
      'house/rooms-apart': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-base-to-string': 'error',
    },
  },
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
  {
    files: ['src/app/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  ...ROOMS.flatMap(roomBlocks),
);
