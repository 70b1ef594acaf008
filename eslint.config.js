// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const { readdirSync } = require('node:fs');

const app = './src/app';
/** A page or tab root imports from its own folder only, among the screens. */
const screenZones = ['pages', 'home'].flatMap((area) =>
  readdirSync(`${app}/${area}`, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) =>
      ['pages', 'home'].map((from) => ({
        target: `${app}/${area}/${entry.name}`,
        from: `${app}/${from}`,
        except: from === area ? [`./${entry.name}`] : [],
        message: 'A screen never imports another; what two share lives in a lower layer.',
      })),
    ),
);

module.exports = defineConfig([
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'android/**', 'ios/**'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Specs pick at request bodies and overlay options freely; the app and the fakes read
      // outside records as `unknown` (see below).
      '@typescript-eslint/no-explicit-any': 'off',
      '@angular-eslint/directive-selector': [
        'error',
        // Widget and page element names follow the product's own scheme (page-moto, button-like-tiny).
        { type: 'attribute', prefix: [], style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: [], style: 'kebab-case' },
      ],
    },
  },
  {
    // The barrel keeps every Ionic proxy (and the router) in the first download; import each
    // component or service from its own entry point ('@ionic/angular/ion-button'). Types are free.
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // One direction between modules, types included: a service never reaches back to what uses
    // it. Lazy page loaders (`import()` in the page table) are no cycle at start and stay allowed.
    files: ['src/app/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // No TypeScript resolver is installed: the plugin's own resolver finds the `.ts` files of
      // relative imports, which is all the cycle check follows.
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/external-module-folders': ['node_modules'],
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: ['.ts', '.js', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': [
        'error',
        { includeTypes: true, allowUnsafeDynamicCyclicDependency: true },
      ],
      // The layers, bottom up: base <- platform <- core <- components, directives, pipes <-
      // home, pages. The app root, the nav stack, the tab bar, the splash and the side menu sit
      // on top and may use all of them.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: `${app}/base`,
              from: app,
              except: ['./base'],
              message: 'base/ is the bottom layer: it imports nothing of the app.',
            },
            {
              target: `${app}/platform`,
              from: app,
              except: ['./platform', './base'],
              message: 'platform/ imports only base/ of the app.',
            },
            {
              target: `${app}/core`,
              from: app,
              except: ['./core', './nav', './platform', './base'],
              message: 'core/ imports only nav/, platform/ and base/ of the app.',
            },
            {
              target: [`${app}/components`, `${app}/directives`, `${app}/pipes`],
              from: [
                `${app}/home`,
                `${app}/pages`,
                `${app}/tabs-home`,
                `${app}/splash`,
                `${app}/side-menu`,
              ],
              message: 'Shared widgets import no screen.',
            },
            ...screenZones,
          ],
        },
      ],
    },
  },
  {
    // Records from the service, storage and other apps are `unknown` until read.
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);
