// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config helper, called for the export below, is what makes extends work inside a block: the
 * extended sets are spread out and limited to that block's files. The recommended TypeScript rules
 * thus reach .ts files and are not applied to the .html templates.
 */
const tseslint = require('typescript-eslint');
/**
 * Serves both halves of a component. The TypeScript block takes its recommended rules and the
 * processor that lifts inline templates out as .html files, so the template rules below cover a
 * template written inside a component as well as one in its own file. Without the processor,
 * inline templates would go unchecked. The selector rules it brings are set to this app's
 * prefixes: lm-quitting-plan and page-account pass as component elements, and lmContentMarkup
 * passes as a directive attribute.
 */
const angular = require('angular-eslint');
const ngrx = require('@ngrx/eslint-plugin/v9');
/**
 * Turns off formatting rules that would clash with Prettier. A later set overrides an earlier one,
 * so it has to stay last in extends; a set added after it could switch such rules on again.
 */
const prettier = require('eslint-config-prettier');
/**
 * The project's own rule, registered in the export as layers/imports-run-down for files under
 * src/app. It is given the root folder, LAYERS and LAYER_EXCEPTIONS, and the order of LAYERS
 * carries the meaning: pages/ may import from ui/ or store/, which stand lower, but store/
 * importing from core/ goes up. That needs an exception, and the one listed covers the logger
 * service and no other file of core/. An exception holds in one direction, from its from prefix to
 * its to prefix, so keep both as narrow as the import allows; moving a name within LAYERS changes
 * which imports are legal across the whole app.
 */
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

/**
 * Components that still check by default, by path under src/app (a folder ends in "/"), each with
 * the reason; every other component is OnPush.
 */
const ELSEWHERE =
  'reworked beside the rule for their saves and paging; not yet read for fields set by async work';
/**
 * Angular skips an OnPush component and the views below it when nothing has marked it. Were such a
 * host switched to OnPush, a screen inside it that changes a field after async work, without
 * marking itself, would stop redrawing. These entries therefore depend on the hosted screens: a
 * host can leave the list once the screens it shows mark their own changes.
 */
const HOSTS_SCREENS = 'hosts screens that draw their async changes by its checks';
/**
 * What to read for before removing an entry: a plain field set after an await, in a timer or in a
 * subscription does not mark an OnPush component, so the new value can stay off the screen until
 * something else triggers a check. Signals read in the template, the async pipe and markForCheck
 * do mark it. A spinner flag cleared when a request ends is a typical case.
 */
const OLDER = 'written before the rule; not yet read for fields set by async work';
const ON_PUSH_EXCEPTIONS = [
  { path: 'pages/account/weight/add-manual-weight.component.ts', reason: ELSEWHERE },
  { path: 'pages/health/hba1c-modal/', reason: ELSEWHERE },
  { path: 'pages/coaching/my-coach-conversation/', reason: ELSEWHERE },
  { path: 'pages/community/profile-completion/', reason: ELSEWHERE },
  { path: 'pages/home/home/', reason: ELSEWHERE },
  { path: 'pages/community/post/', reason: ELSEWHERE },
  { path: 'pages/reminders/edit-reminder/', reason: ELSEWHERE },
  { path: 'pages/account/account/account.page.ts', reason: HOSTS_SCREENS },
  { path: 'pages/account/account/option-card-web/', reason: HOSTS_SCREENS },
  { path: 'pages/account/account/settings-web/', reason: HOSTS_SCREENS },
  { path: 'ui/components/tabbed-view/', reason: HOSTS_SCREENS },
  {
    path: 'pages/lessons/perform/lesson-perform.component.ts',
    reason: 'the simple assessment inside hides its feedback from a timer without marking',
  },
  { path: 'app.component.ts', reason: OLDER },
  { path: 'core/deeplinks/go-resolver/go-resolver.page.ts', reason: OLDER },
  { path: 'pages/account-setup/account-setup/account-setup.page.ts', reason: OLDER },
  { path: 'pages/account-setup/mfe-account-setup/', reason: OLDER },
  { path: 'pages/account/goals/weight-loss-calculator.component.ts', reason: OLDER },
  { path: 'pages/account/my-stats/my-stats.page.ts', reason: OLDER },
  { path: 'pages/account/weight-loss-goal/weight-loss-goal.page.ts', reason: OLDER },
  {
    path: 'pages/auth/account-deletion-confirmation/account-deletion-confirmation.page.ts',
    reason: OLDER,
  },
  {
    path: 'pages/auth/account-deletion-thank-you/account-deletion-thank-you.page.ts',
    reason: OLDER,
  },
  { path: 'pages/auth/account-deletion/account-deletion.page.ts', reason: OLDER },
  { path: 'pages/auth/brightmoor-sso/sso-login.component.ts', reason: OLDER },
  { path: 'pages/auth/login-email/', reason: OLDER },
  { path: 'pages/auth/login-sso/login-sso.page.ts', reason: OLDER },
  { path: 'pages/auth/login/login.page.ts', reason: OLDER },
  { path: 'pages/auth/reset-password/reset-password.page.ts', reason: OLDER },
  { path: 'pages/auth/signup/signup.page.ts', reason: OLDER },
  { path: 'pages/auth/welcome-tour/', reason: OLDER },
  { path: 'pages/coaching/coaching/coaching.page.ts', reason: OLDER },
  { path: 'pages/coaching/inapp-message/inapp-message.page.ts', reason: OLDER },
  { path: 'pages/coaching/my-coach-bio/my-coach-bio.page.ts', reason: OLDER },
  { path: 'pages/coaching/my-coach-smk/my-coach-smk.page.ts', reason: OLDER },
  { path: 'pages/community/community/community.page.ts', reason: OLDER },
  { path: 'pages/community/inbox/inbox.page.ts', reason: OLDER },
  { path: 'pages/community/post-modal/post-modal.page.ts', reason: OLDER },
  { path: 'pages/community/user-profile/user-profile.page.ts', reason: OLDER },
  { path: 'pages/dev/debug-page/debug.page.ts', reason: OLDER },
  { path: 'pages/dev/ui-harness/', reason: OLDER },
  { path: 'pages/health/fitbit-callback/fitbit-callback.page.ts', reason: OLDER },
  { path: 'pages/health/order-weight-scale/order-weight-scale.page.ts', reason: OLDER },
  { path: 'pages/home/dashboard/dashboard.page.ts', reason: OLDER },
  { path: 'pages/home/my-journey/', reason: OLDER },
  { path: 'pages/lessons/capture/', reason: OLDER },
  { path: 'pages/lessons/exercise-player/', reason: OLDER },
  { path: 'pages/lessons/lessons/', reason: OLDER },
  { path: 'pages/lessons/onboarding/onboarding.page.ts', reason: OLDER },
  { path: 'pages/lessons/perform/anxiety-quiz.component.ts', reason: OLDER },
  { path: 'pages/lessons/perform/awareness-quiz.component.ts', reason: OLDER },
  { path: 'pages/lessons/perform/self-assessment-slider.component.ts', reason: OLDER },
  { path: 'pages/lessons/perform/simple-assessment.component.ts', reason: OLDER },
  { path: 'pages/lessons/perform/simple-progress-bar.component.ts', reason: OLDER },
  { path: 'pages/lessons/perform/week-review.component.ts', reason: OLDER },
  { path: 'pages/lessons/play/play.page.ts', reason: OLDER },
  { path: 'pages/lessons/welcome-video/welcome-video.page.ts', reason: OLDER },
  { path: 'pages/media/download/download.component.ts', reason: OLDER },
  { path: 'pages/program/custom-path/custom-path-drag.component.ts', reason: OLDER },
  { path: 'pages/program/gears-review/', reason: OLDER },
  {
    path: 'pages/program/interstitial-hbk-congrats/interstitial-hbk-congrats.page.ts',
    reason: OLDER,
  },
  {
    path: 'pages/program/interstitial-hbk-fitbit-tracker/interstitial-hbk-fitbit-tracker.page.ts',
    reason: OLDER,
  },
  {
    path: 'pages/program/interstitial-mfe-weight-loss-diagnostic/interstitial-mfe-weight-loss-diagnostic.page.ts',
    reason: OLDER,
  },
  { path: 'pages/program/interstitial/', reason: OLDER },
  { path: 'pages/program/new-custom-week/new-custom-week.page.ts', reason: OLDER },
  { path: 'pages/program/new-theme-week/new-theme-week.page.ts', reason: OLDER },
  { path: 'pages/program/next-steps/', reason: OLDER },
  { path: 'pages/program/restart-program/', reason: OLDER },
  { path: 'pages/program/select-theme/select-theme.page.ts', reason: OLDER },
  { path: 'pages/reminders/goal-reminder/goal-reminder.page.ts', reason: OLDER },
  { path: 'pages/smoking/nrt/nrt.page.ts', reason: OLDER },
  { path: 'pages/tools/breathe-exercise/breathe-exercise.page.ts', reason: OLDER },
  { path: 'pages/tools/craving-tool/craving-tool.page.ts', reason: OLDER },
  {
    path: 'pages/tools/craving-tool/steps/after-eating-exercise-quantity-step.component.ts',
    reason: OLDER,
  },
  {
    path: 'pages/tools/craving-tool/steps/after-eating-satisfaction-step.component.ts',
    reason: OLDER,
  },
  { path: 'pages/tools/craving-tool/steps/after-simulation-step.component.ts', reason: OLDER },
  { path: 'pages/tools/craving-tool/steps/checkin-offer.component.ts', reason: OLDER },
  {
    path: 'pages/tools/craving-tool/steps/mindful-eating-exercise-craving-tool.component.ts',
    reason: OLDER,
  },
  { path: 'pages/tools/craving-tool/steps/simulation-step.component.ts', reason: OLDER },
  { path: 'pages/tools/guided-steps/', reason: OLDER },
  { path: 'pages/tools/habit-mapper/habit-loop-delete.component.ts', reason: OLDER },
  { path: 'pages/tools/habit-mapper/habit-mapper-help.component.ts', reason: OLDER },
  { path: 'pages/tools/set-tool/set-exercise-info.component.ts', reason: OLDER },
  { path: 'pages/tools/set-tool/set-tool.page.ts', reason: OLDER },
  { path: 'pages/tools/smoking-craving-tool/', reason: OLDER },
  { path: 'pages/wizards/widgets/', reason: OLDER },
  { path: 'tabs/tabs.page.ts', reason: OLDER },
  { path: 'ui/components/action-dialog/action-dialog-media.component.ts', reason: OLDER },
  {
    path: 'ui/components/dotted-steps-indicator/dotted-steps-indicator.component.ts',
    reason: OLDER,
  },
  { path: 'ui/components/download-links/download-links.component.ts', reason: OLDER },
  {
    path: 'ui/components/empty-modal/empty-modal.component.ts',
    reason: 'creates the shown component in its own view, which draws by its checks',
  },
  {
    path: 'ui/components/feeling-now-vertical-selector/feeling-now-vertical-selector.component.ts',
    reason: OLDER,
  },
  { path: 'ui/components/footer/footer.component.ts', reason: OLDER },
  { path: 'ui/components/header-nav-buttons/header-nav-buttons.component.ts', reason: OLDER },
  {
    path: 'ui/components/input/input.component.ts',
    reason: 'shows errors by the touched state of a control its hosts also change',
  },
  { path: 'ui/components/intensity-selector/intensity-selector.component.ts', reason: OLDER },
  { path: 'ui/components/language-picker/language-picker.component.ts', reason: OLDER },
  { path: 'ui/components/modal/modal.component.ts', reason: OLDER },
  { path: 'ui/components/play-button/play-button.component.ts', reason: OLDER },
  { path: 'ui/components/range-select/range-select.component.ts', reason: OLDER },
  { path: 'ui/components/recaptcha/recaptcha.component.ts', reason: OLDER },
  {
    path: 'ui/components/switch/switch.component.ts',
    reason: 'shows the value of a control its hosts also set from outside',
  },
  { path: 'ui/components/vertical-slider/vertical-slider.component.ts', reason: OLDER },
  { path: 'ui/step-wizard/scrolled-to-bottom-observer.component.ts', reason: OLDER },
];

/** The lint globs of the exceptions. */
const onPushExceptionGlobs = ON_PUSH_EXCEPTIONS.map(({ path }) =>
  path.endsWith('/') ? `src/app/${path}**` : `src/app/${path}`,
);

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
    // components redraw when their inputs, events or marks say so
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.spec.ts', ...onPushExceptionGlobs],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'error' },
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
