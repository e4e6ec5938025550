// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const ngrx = require('@ngrx/eslint-plugin/v9');
const prettier = require('eslint-config-prettier');
const layeredImports = require('./scripts/eslint/layered-imports.cjs');

/** The app tree's layers, top to bottom: a file imports only from its own layer or lower ones. */
const LAYERS = ['app', 'pages', 'api', 'ui', 'core', 'store', 'platform', 'vocabulary'];

/** Known imports up a layer, by path prefix under src/app; nothing under pages/ is ever allowed. */
const LAYER_EXCEPTIONS = [
  {
    from: 'store/',
    to: 'core/logger/logger.service',
    reason: 'persistence and the meta-reducers log through the one logger, which reads the store',
  },
  {
    from: 'platform/recording-analytics.provider',
    to: 'core/analytics/analytics-provider',
    reason: 'the session recorder implements the analytics provider contract (types only)',
  },
  {
    from: 'core/',
    to: 'ui/alerts/alerts.service',
    reason: 'start-up, connectivity and deep links show the shared alerts',
  },
  {
    from: 'core/',
    to: 'ui/modal-queue/',
    reason: 'navigation and the start-up prompts open modals through the shared queue',
  },
  {
    from: 'core/launch/get-mobile-app.service',
    to: 'ui/',
    reason: 'the get-the-app prompt is the shared action dialog',
  },
  {
    from: 'core/analytics/',
    to: 'api/',
    reason: 'analytics and the content back end events send through their REST clients and socket',
  },
  {
    from: 'core/debug/debug-app.service',
    to: 'api/providers/osmire.provider',
    reason: 'the debug session asks the content back end',
  },
  {
    from: 'core/services/browser.service',
    to: 'api/providers/temporary-token.provider',
    reason: 'links opened signed in fetch a temporary token',
  },
];

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
      ...ngrx.configs.store,
      ...ngrx.configs.effects,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'lm', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['lm', 'page', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      // selector, action and effect names are fixed by the design ("getCurrentUserProgram", ...)
      '@ngrx/prefix-selectors-with-select': 'off',
      '@ngrx/prefer-effect-callback-in-block-statement': 'off',
      '@ngrx/on-function-explicit-return-type': 'off',
      // the start-up chain and effects dispatch the design's action sequences one by one
      '@ngrx/avoid-dispatching-multiple-actions-sequentially': 'off',
      '@ngrx/avoid-combining-selectors': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // markup reaches the page through the two markup bindings only
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Bind markup with [lmContentMarkup] or [lmTranslatedMarkup].',
        },
        {
          selector:
            'CallExpression[callee.property.name=/^(bypassSecurityTrustHtml|insertAdjacentHTML)$/]',
          message: 'Bind markup with [lmContentMarkup] or [lmTranslatedMarkup].',
        },
      ],
    },
  },
  {
    // the sanitiser itself, a text decoder that builds no markup, and specs
    files: [
      'src/app/ui/content-markup/content-markup.directive.ts',
      'src/app/ui/pipes/safe-html.pipe.ts',
      'src/app/pages/lessons/lesson-parser/lesson-parser.service.ts',
      '**/*.spec.ts',
    ],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/app/**/*.ts'],
    plugins: { layers: { rules: { 'imports-run-down': layeredImports } } },
    rules: {
      'layers/imports-run-down': [
        'error',
        { root: 'src/app', layers: LAYERS, allow: LAYER_EXCEPTIONS },
      ],
    },
  },
  {
    // the app writes to the console through the logger only
    files: ['src/app/**/*.ts'],
    ignores: [
      '**/*.spec.ts',
      '**/*spec-helper*.ts',
      'src/app/core/logger/**',
      // the logger's own sink: what is left when reporting itself fails
      'src/app/platform/error-reporter.service.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.spec.ts'],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // a template's types are checked like its component's: no escape hatch
      '@angular-eslint/template/no-any': 'error',
      // the two markup bindings fill the element
      '@angular-eslint/template/elements-content': [
        'error',
        { allowList: ['lmContentMarkup', 'lmTranslatedMarkup'] },
      ],
      // markup is bound through the two named bindings only: back-end markup through
      // [lmContentMarkup], the app's own translation strings through [lmTranslatedMarkup]
      'no-restricted-syntax': [
        'error',
        {
          selector: 'BoundAttribute[name=/^(innerhtml|outerhtml|srcdoc)$/i]',
          message:
            'Bind back-end markup with [lmContentMarkup] and translation strings with [lmTranslatedMarkup].',
        },
        {
          selector: 'BindingPipe[name="safeHtml"]',
          message:
            'Markup is never trusted unsanitised: use [lmTranslatedMarkup] or [lmContentMarkup].',
        },
        {
          selector:
            'BoundAttribute[name="lmTranslatedMarkup"]:not([value.ast.type="BindingPipe"][value.ast.name="translate"][value.ast.exp.type="LiteralPrimitive"])',
          message:
            "[lmTranslatedMarkup] takes a translation key written here ('key' | translate); bind other texts with [lmContentMarkup].",
        },
      ],
    },
  },
  {
    // a spec's own host templates may show what the raw bindings do
    files: ['**/*.spec.ts/*.html', '**/*.spec.ts/**/*.html'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
