// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const rooms = require('./scripts/eslint-rooms');

// The rooms of src/app and who may import what (README, "Where things go"). A feature reaches
// another only lazily: a route's loadChildren/loadComponent or a dynamic import() of a screen
// opened as a modal.
const FEATURES = [
  'home',
  'account',
  'catalogue',
  'orders',
  'services',
  'therapy',
  'content',
  'canteen',
];
// The therapy service and its records serve many rooms from a feature folder: shell/ and every
// feature may import them, core/ never.
const THERAPY_SERVICE = ['therapy/terapia.provider', 'therapy/terapia.records'];

/** The folder's import rule: the rooms out of its reach. */
// Tests may reach across to name what a screen opens; the rule is for the app's own files.
const reach = (files, options) => ({
  files,
  ignores: ['**/*.spec.ts'],
  rules: { 'rooms/imports': ['error', options] },
});

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case' }],
      // The package root re-exports every component, which pulls each one used anywhere into the
      // start-up chunk; the per-entry paths keep lazy screens' components lazy.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import from the entry of each piece: '@ionic/angular/ion-button', '@ionic/angular/modal-controller', '@ionic/angular/provide', '@ionic/angular/common'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { rooms },
    rules: {
      // The edition's settings are read through core/edition, which also rewrites the bases.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)environments/',
              message: "Read the edition's settings through core/edition/edition.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/core/edition/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  reach(['src/app/core/**/*.ts'], {
    rooms: ['shell', ...FEATURES],
    dynamic: true,
    message: 'core/ imports neither shell/ nor a feature folder, not even lazily',
  }),
  reach(['src/app/shell/shared/**/*.ts'], {
    rooms: FEATURES,
    allow: THERAPY_SERVICE,
    message: "shell/shared/ opens a feature's screen only by a dynamic import()",
  }),
  ...FEATURES.map((feature) =>
    reach([`src/app/${feature}/**/*.ts`], {
      rooms: FEATURES.filter((other) => other !== feature),
      allow: THERAPY_SERVICE,
      message: `${feature}/ reaches another feature only lazily (a route or a dynamic import())`,
    }),
  ),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
