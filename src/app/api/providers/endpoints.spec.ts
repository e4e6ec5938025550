/*
 * Checks that each call on the REST clients sends exactly one expected request and passes on the
 * expected answer. The table pairs a lazy call with the request it should cause; one parameterised
 * test runs every row against recording clients, a fixed clock and a fake config. A last test
 * compares the table with the methods found on the client classes, so a new method without a row
 * fails. Rows must therefore be named `Class.method`, with any further words after a space.
 */
import { HttpContext } from '@angular/common/http';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lastValueFrom, of, type Observable } from 'rxjs';
import { answeringStatusesContext } from '../http/http.provider';
import { AnxietyQuizzesProvider } from './anxiety-quizzes.provider';
import { AuthProvider } from './auth.provider';
import { AwarenessQuizzesProvider } from './awareness-quizzes.provider';
import { CheckinsProvider } from './check-ins.provider';
import { CigCountProvider } from './cig-count.provider';
import { CommunityProvider } from './community.provider';
import { ConnectedApplicationsProvider } from './connected-applications.provider';
import { CravingToolProvider } from './craving-tool.provider';
import { ExercisesProvider } from './exercises.provider';
import { FavoritesProvider } from './favorites.provider';
import { GoalsProvider } from './goals.provider';
import { ListItemsProvider } from './list-items.provider';
import { MinutesActivitiesProvider } from './minutes-activities.provider';
import { ProgramDaysProvider } from './program-days.provider';
import { ProgramProvider } from './program.provider';
import {
  configProviders,
  FakeLumoraConfig,
  RecordingClients,
  TEST_DEVICE,
  type ClientName,
  type SentRequest,
} from './provider-test-kit';
import { RemindersProvider } from './reminders.provider';
import { StressMeterProvider } from './stress-meter.provider';
import { StressTestProvider } from './stress-test.provider';
import { SymptomsProvider } from './symptoms.provider';
import { TemporaryTokenProvider } from './temporary-token.provider';
import { ThemeWeeksProvider } from './theme-weeks.provider';
import { UserActivitiesProvider } from './user-activities.provider';
import { UserBootstrapProvider } from './user-bootstrap.provider';
import { UserProgramInfoProvider } from './user-program-info.provider';
import { UserProgramSessionProvider } from './user-program-session.provider';
import { UserProgramProvider } from './user-program.provider';
import { UserProgressProvider } from './user-progress.provider';
import { UserRemindersProvider } from './user-reminders.provider';
import { UserWeeksProvider } from './user-weeks.provider';
import { UserProvider } from './user.provider';
import { WeightActivitiesProvider } from './weight-activities.provider';
import { WorryToolProvider } from './worry-tool.provider';

// 10:00 in New York, where the tests run: UTC-5 in January
const NOW = '2025-01-15T15:00:00.000Z';
/**
 * The zone text expected in every `tz` query. It depends on both the test machine's zone and the
 * winter date in NOW; a summer date in New York would give a different offset.
 */
const TZ = 'GMT-5';

/**
 * Every recorded request is answered with this. Its two fields let a row tell a client that
 * returns the whole answer from one that picks out the token.
 */
const ANSWER = { token: 'tmp-8f2c', id: 1 };

/**
 * The values getCommonAuthParams should add to each login body. They have to match what
 * FakeLumoraConfig supplies, or all the login rows fail together.
 */
const COMMON = { app_build: 2612260000, app_version: '6.13.5', ...TEST_DEVICE };
/**
 * What the user activity client should add to its bodies. Unlike the login values it carries `env`
 * and no device data.
 */
const VERSION = { app_version: '6.13.5', app_build: 2612260000, env: 'local' };
const NO_CACHE = { headers: { 'Cache-Control': 'no-cache' } };

/**
 * Resolves from the TestBed of the running test, so it may be used inside a row's `call` but not
 * while the table is being built.
 */
const get = <T>(token: Type<T>): T => TestBed.inject(token);

/**
 * Arguments follow the order client, verb, url, body, options. A DELETE or GET with options must
 * pass undefined for the body to reach the last position.
 */
function req(
  client: ClientName,
  verb: SentRequest['verb'],
  url: string,
  body?: unknown,
  options?: SentRequest['options'],
): SentRequest {
  return { client, verb, url, body, options };
}

/** What a community list sends: its 403 is an answer, not an error to log. */
const ANSWERING_403 = { context: answeringStatusesContext(403) };

interface Row {
  /**
   * Serves as the test title and as the key for the coverage test, which reads the part before the
   * first space.
   */
  name: string;
  /**
   * A function, because the table is built when the module loads, before beforeEach has set up the
   * providers and the clock.
   */
  call: () => Observable<unknown>;
  sends: SentRequest;
  /** What the caller receives when the back end answers ANSWER; ANSWER itself by default. */
  yields?: unknown;
}

/**
 * A complete activity record used by several rows. Its `activity_at` is one minute before NOW, so
 * a client that replaced it with the current time would be noticed.
 */
const lesson = {
  kind: 'complete',
  name: 'Urge surfing',
  activity_at: '2025-01-15T14:59:00.000Z',
  data: {},
  activityable_id: 31,
  activityable_type: 'ProgramDayExercise',
  day_id: 4,
};

const rows: Row[] = [
  // sign-in and account
  {
    name: 'AuthProvider.checkPassword',
    call: () => get(AuthProvider).checkPassword({ current_password: 'hunter22' }),
    sends: req('http', 'POST', '/password/check', { current_password: 'hunter22' }),
  },
  {
    name: 'AuthProvider.doLogin',
    // The path shows the program code taken from the fake config, and the body shows the
    // credentials and common values merged at one level.
    call: () => get(AuthProvider).doLogin({ email: 'ana@example.test', password: 'pw-1' }),
    sends: req('http', 'POST', '/programs/SMK/token', {
      email: 'ana@example.test',
      password: 'pw-1',
      ...COMMON,
    }),
  },
  {
    name: 'AuthProvider.doLoginWithAuthorizationCode',
    // The sponsor goes in percent-encoded and must come out with a plain space. The redirect
    // address is not passed by the caller, so it can come only from the config.
    call: () =>
      get(AuthProvider).doLoginWithAuthorizationCode({
        server_auth_code: 'code-77',
        offeringCode: 'OFFER1',
        sponsor: 'Acme%20Health',
      }),
    sends: req('http', 'POST', '/programs/SMK/auth/brightmoor', {
      redirect_uri: 'https://webapp.ashfall.example/authorize',
      server_auth_code: 'code-77',
      offeringCode: 'OFFER1',
      sponsor: 'Acme Health',
      ...COMMON,
    }),
  },
  {
    name: 'AuthProvider.doLowingWithPreauthToken',
    // An offering code is passed on purpose and must be missing from the body, since this method
    // copies nothing but the token from its parameters.
    call: () =>
      get(AuthProvider).doLowingWithPreauthToken({ preauth_token: 'pre-1', offeringCode: 'X' }),
    sends: req('http', 'POST', '/programs/SMK/token', { preauth_token: 'pre-1', ...COMMON }),
  },
  {
    name: 'AuthProvider.resetPassword',
    // The path has no program in it, so the code has to travel in the body.
    call: () => get(AuthProvider).resetPassword({ email: 'ana@example.test' }),
    sends: req('http', 'POST', '/users/reset_password', {
      email: 'ana@example.test',
      program_code: 'SMK',
    }),
  },
  {
    name: 'AuthProvider.doLogout',
    // The matcher accepts any HttpContext: this row proves that a context is passed, not which
    // settings it holds.
    call: () => get(AuthProvider).doLogout(),
    sends: req('http', 'DELETE', '/token', undefined, { context: expect.any(HttpContext) }),
  },
  {
    name: 'UserProvider.deleteAccount',
    // A DELETE has no body argument of its own, so the reasons travel in the options. They are
    // sent as one JSON string, not as an array.
    call: () => get(UserProvider).deleteAccount(['too_busy', 'other']),
    sends: req('http', 'DELETE', '/user_account', undefined, {
      body: { reason: '["too_busy","other"]' },
    }),
  },
  {
    name: 'UserProvider.updateUserAccount',
    // `nickname` is passed in but not expected in the request, so the client must filter the
    // fields it forwards.
    call: () => get(UserProvider).updateUserAccount({ first_name: 'Ana', nickname: 'ana' }),
    sends: req('http', 'PATCH', '/user_account', { first_name: 'Ana' }),
  },
  {
    name: 'UserProvider.setUserProgram',
    // The extra `x` must be dropped, and the program is added as a nested list entry with the
    // terms marked as agreed.
    call: () =>
      get(UserProvider).setUserProgram({ email: 'ana@example.test', password: 'pw', x: 1 }),
    sends: req('http', 'PATCH', '/registration', {
      email: 'ana@example.test',
      password: 'pw',
      user_programs_attributes: [{ program_code: 'SMK', agree_to_tos: true }],
    }),
  },
  {
    name: 'UserProvider.changePassword',
    // The two new passwords differ on purpose. This shows that the confirmation comes from its own
    // field and that a mismatch is still sent, leaving the comparison to someone else.
    call: () =>
      get(UserProvider).changePassword({
        currentPassword: 'old',
        newPassword: 'new',
        newPasswordConfirmation: 'new2',
      }),
    sends: req('http', 'PATCH', '/password', {
      password_confirmation: 'new2',
      password: 'new',
      current_password: 'old',
    }),
  },
  {
    name: 'UserProvider.doSignup',
    // The flat input is regrouped: the names move into `account_attributes`, and the captcha
    // answer takes the field name that reCAPTCHA uses.
    call: () =>
      get(UserProvider).doSignup({
        first_name: 'Ana',
        last_name: 'Ruiz',
        email: 'ana@example.test',
        password: 'pw',
        captcha: 'captcha-answer',
      }),
    sends: req('http', 'POST', '/registration', {
      email: 'ana@example.test',
      password: 'pw',
      account_attributes: { first_name: 'Ana', last_name: 'Ruiz' },
      'g-recaptcha-response': 'captcha-answer',
    }),
  },
  {
    name: 'UserProvider.loadUserAccount',
    call: () => get(UserProvider).loadUserAccount(),
    sends: req('http', 'GET', '/user_account'),
  },
  {
    name: 'UserProvider.getUserProfile',
    // The `{community}` marker at the front sets this url apart from the others in the table,
    // which start with a slash.
    call: () => get(UserProvider).getUserProfile(42),
    sends: req('http', 'GET', '{community}/profiles/42/details'),
  },
  {
    name: 'TemporaryTokenProvider.generateTemporaryToken',
    // The body is an empty object, not undefined, and the caller gets the bare token string; the
    // `id` in the answer is dropped.
    call: () => get(TemporaryTokenProvider).generateTemporaryToken(),
    sends: req('http', 'POST', '/temporary_tokens', {}),
    yields: 'tmp-8f2c',
  },
  {
    name: 'TemporaryTokenProvider.getTemporaryTokenAndUriForOsmire',
    // Here the query stays in `params` and is not written into the url. The whole answer is
    // returned, unlike in the row above.
    call: () => get(TemporaryTokenProvider).getTemporaryTokenAndUriForOsmire(),
    sends: req('http', 'GET', '/osmire/token', undefined, {
      params: { type: 'temporary_token' },
    }),
  },
  // program content
  {
    name: 'ProgramProvider.loadProgramBootstrap',
    call: () => get(ProgramProvider).loadProgramBootstrap(),
    sends: req('http', 'GET', '/programs/bootstrap'),
  },
  {
    name: 'ThemeWeeksProvider.loadData',
    call: () => get(ThemeWeeksProvider).loadData(),
    sends: req('http', 'GET', '/theme_weeks'),
  },
  {
    name: 'ProgramDaysProvider.getProgramDays',
    call: () => get(ProgramDaysProvider).getProgramDays(),
    sends: req('http', 'GET', '/program_days'),
  },
  {
    name: 'ExercisesProvider.loadExercises',
    call: () => get(ExercisesProvider).loadExercises(),
    sends: req('http', 'GET', '/exercises'),
  },
  {
    name: 'ExercisesProvider.loadExercisesUpdatedAfter',
    // The colons of the timestamp must be escaped: `08:00:00` becomes `08%3A00%3A00`, while the
    // hyphens and the full stop stay as they are.
    call: () => get(ExercisesProvider).loadExercisesUpdatedAfter('2025-01-10T08:00:00.000Z'),
    sends: req('http', 'GET', '/exercises?updated_after=2025-01-10T08%3A00%3A00.000Z'),
  },
  {
    name: 'ExercisesProvider.loadExercisesByTag',
    call: () => get(ExercisesProvider).loadExercisesByTag('sleep'),
    sends: req('http', 'GET', '/exercises/by_tag?tag=sleep'),
  },
  {
    name: 'ExercisesProvider.loadBonusExercises',
    call: () => get(ExercisesProvider).loadBonusExercises(),
    sends: req('http', 'GET', '/bonus_exercises'),
  },
  {
    name: 'ExercisesProvider.trackBreath',
    // The first row that expects the offline client. Since `client` is part of the compared
    // request, a switch to the plain client fails even when verb, url and body are right.
    call: () => get(ExercisesProvider).trackBreath({ breaths: 6 }),
    sends: req('offlineHttp', 'POST', '/breaths', { breaths: 6 }),
  },
  {
    name: 'UserBootstrapProvider.getUserBootstrap',
    call: () => get(UserBootstrapProvider).getUserBootstrap(),
    sends: req('http', 'GET', '/user_bootstrap'),
  },
  {
    name: 'UserProgressProvider.getUserProgress',
    call: () => get(UserProgressProvider).getUserProgress(),
    sends: req('http', 'GET', '/user_progress'),
  },
  {
    name: 'RemindersProvider.loadReminders',
    call: () => get(RemindersProvider).loadReminders(),
    sends: req('http', 'GET', '/reminders'),
  },
  // the user's program
  {
    name: 'UserProgramProvider.getUserProgram',
    call: () => get(UserProgramProvider).getUserProgram(),
    sends: req('http', 'GET', '/user_program'),
  },
  {
    name: 'UserProgramProvider.updateUserProgram',
    call: () => get(UserProgramProvider).updateUserProgram({ smoking_type: 'vaping' }),
    sends: req('http', 'PATCH', '/user_program', { smoking_type: 'vaping' }),
  },
  {
    name: 'GoalsProvider.loadDefaultGoals',
    // Default goals are part of the user program, so this read and the update below use
    // `/user_program`. Custom goals have their own path, `/user_goals`.
    call: () => get(GoalsProvider).loadDefaultGoals(),
    sends: req('http', 'GET', '/user_program'),
  },
  {
    name: 'GoalsProvider.updateDefaultGoals',
    call: () => get(GoalsProvider).updateDefaultGoals({ goal_ids: [1, 2] }),
    sends: req('http', 'PATCH', '/user_program', { goal_ids: [1, 2] }),
  },
  {
    name: 'GoalsProvider.loadUserGoals',
    call: () => get(GoalsProvider).loadUserGoals(),
    sends: req('http', 'GET', '/user_goals'),
  },
  {
    name: 'GoalsProvider.createCustomGoal',
    call: () => get(GoalsProvider).createCustomGoal({ title: 'Walk daily' }),
    sends: req('http', 'POST', '/user_goals', { title: 'Walk daily' }),
  },
  {
    name: 'GoalsProvider.deleteCustomGoal',
    // The id is given as text here, while other delete rows pass numbers; both forms end up as the
    // last path segment.
    call: () => get(GoalsProvider).deleteCustomGoal('17'),
    sends: req('http', 'DELETE', '/user_goals/17'),
  },
  {
    name: 'UserProgramInfoProvider.getUserProgramInfo',
    call: () => get(UserProgramInfoProvider).getUserProgramInfo(),
    sends: req('http', 'GET', '/user_program_info'),
  },
  {
    name: 'UserProgramInfoProvider.updateUserProgramInfo',
    call: () => get(UserProgramInfoProvider).updateUserProgramInfo({ why: 'health' }),
    sends: req('http', 'PATCH', '/user_program_info', { why: 'health' }),
  },
  {
    name: 'UserProgramSessionProvider.getUserProgramSession',
    call: () => get(UserProgramSessionProvider).getUserProgramSession(),
    sends: req('http', 'GET', '/user_program_session'),
  },
  {
    name: 'UserProgramSessionProvider.updateUserProgramSession',
    call: () => get(UserProgramSessionProvider).updateUserProgramSession({ current_day: 3 }),
    sends: req('http', 'PATCH', '/user_program_session', { current_day: 3 }),
  },
  {
    name: 'UserProgramSessionProvider.restartProgram',
    // Restarting is a DELETE on the same path that the read and the update use, with no body.
    call: () => get(UserProgramSessionProvider).restartProgram(),
    sends: req('http', 'DELETE', '/user_program_session'),
  },
  {
    name: 'UserWeeksProvider.loadUserWeeks',
    // The caller passes nothing, so `kind=any` is a fixed part of this request.
    call: () => get(UserWeeksProvider).loadUserWeeks(),
    sends: req('http', 'GET', '/user_weeks?kind=any'),
  },
  {
    name: 'UserWeeksProvider.startUserWeek',
    call: () => get(UserWeeksProvider).startUserWeek({ kind: 'custom', week_number: 4 }),
    sends: req('http', 'POST', '/user_weeks', { kind: 'custom', week_number: 4 }),
  },
  {
    name: 'UserWeeksProvider.startThemeWeek',
    // The bare number is wrapped into an object: 12 becomes `{ from_theme_week: 12 }`. It shares
    // its path with startUserWeek, so the body alone tells the two apart.
    call: () => get(UserWeeksProvider).startThemeWeek(12),
    sends: req('http', 'POST', '/user_weeks', { from_theme_week: 12 }),
  },
  {
    name: 'UserRemindersProvider.loadUserReminders',
    call: () => get(UserRemindersProvider).loadUserReminders(),
    sends: req('http', 'GET', '/user_reminders'),
  },
  {
    name: 'UserRemindersProvider.createUserReminder',
    call: () => get(UserRemindersProvider).createUserReminder({ time: '08:00' }),
    sends: req('http', 'POST', '/user_reminders', { time: '08:00' }),
  },
  {
    name: 'UserRemindersProvider.updateUserReminder',
    // Creating a reminder uses the plain client, but updating one uses the offline client. The id
    // goes into the path and also stays in the body.
    call: () => get(UserRemindersProvider).updateUserReminder({ id: 5, time: '09:30' }),
    sends: req('offlineHttp', 'PATCH', '/user_reminders/5', { id: 5, time: '09:30' }),
  },
  {
    name: 'FavoritesProvider.loadUserFavorites',
    call: () => get(FavoritesProvider).loadUserFavorites(),
    sends: req('http', 'GET', '/favourites'),
  },
  {
    name: 'FavoritesProvider.createUserFavorite',
    // The path uses the spelling `favourites`, although the class and its methods use `Favorite`.
    call: () => get(FavoritesProvider).createUserFavorite({ exercise_id: 8 }),
    sends: req('http', 'POST', '/favourites', { exercise_id: 8 }),
  },
  {
    name: 'FavoritesProvider.deleteUserFavorite',
    call: () => get(FavoritesProvider).deleteUserFavorite(9),
    sends: req('http', 'DELETE', '/favourites/9'),
  },
  {
    name: 'ConnectedApplicationsProvider.getConnectedApplications',
    call: () => get(ConnectedApplicationsProvider).getConnectedApplications(),
    sends: req('http', 'GET', '/connected_applications'),
  },
  {
    name: 'ConnectedApplicationsProvider.disconnectFitBit',
    call: () => get(ConnectedApplicationsProvider).disconnectFitBit(),
    sends: req('http', 'DELETE', '/connected_applications/fitbit'),
  },
  {
    name: 'CommunityProvider.loadJournal',
    // The context is compared as well, so a community read that stopped marking 403 as an expected
    // answer would fail. The substitute values for a real 403 are not reached here, because each
    // request is answered with ANSWER.
    call: () => get(CommunityProvider).loadJournal(),
    sends: req('http', 'GET', '/community/journal', undefined, ANSWERING_403),
  },
  {
    name: 'CommunityProvider.loadCommunityPosts',
    call: () => get(CommunityProvider).loadCommunityPosts(),
    sends: req('http', 'GET', '/community/posts', undefined, ANSWERING_403),
  },
  {
    name: 'CommunityProvider.loadBookmarkedPosts',
    call: () => get(CommunityProvider).loadBookmarkedPosts(),
    sends: req('http', 'GET', '/community/tracked_posts', undefined, ANSWERING_403),
  },
  {
    name: 'CommunityProvider.loadVideoChat',
    call: () => get(CommunityProvider).loadVideoChat(),
    sends: req('http', 'GET', '/video_chat_schedules', undefined, ANSWERING_403),
  },
  // trackers, tools and activities
  {
    name: 'CheckinsProvider.trackCheckin',
    call: () => get(CheckinsProvider).trackCheckin({ mood: 3 }),
    sends: req('offlineHttp', 'POST', '/check_ins', { mood: 3 }),
  },
  {
    name: 'CheckinsProvider.loadCheckinExercises',
    call: () => get(CheckinsProvider).loadCheckinExercises(),
    sends: req('http', 'GET', '/check_in_exercises'),
  },
  {
    name: 'CheckinsProvider.loadCheckinQuestions',
    call: () => get(CheckinsProvider).loadCheckinQuestions(),
    sends: req('http', 'GET', '/check_in_questions'),
  },
  {
    name: 'CheckinsProvider.getCountByDay',
    // The offset goes into the query unescaped; `GMT-5` has no character that needs escaping.
    call: () => get(CheckinsProvider).getCountByDay(),
    sends: req('http', 'GET', `/check_ins/count_by_day?tz=${TZ}`),
  },
  {
    name: 'CheckinsProvider.getAnxietyByDay',
    call: () => get(CheckinsProvider).getAnxietyByDay(),
    sends: req('http', 'GET', `/check_ins/anxiety_by_day?tz=${TZ}`),
  },
  {
    name: 'ListItemsProvider.loadFeelings',
    // The list reads differ only in the `type` value, and each must ask for `no-cache`. A shared
    // helper builds them, so a slip there shows up in all of these rows.
    call: () => get(ListItemsProvider).loadFeelings(),
    sends: req('http', 'GET', '/list_items?type=feeling', undefined, NO_CACHE),
  },
  {
    name: 'ListItemsProvider.loadTriggers',
    call: () => get(ListItemsProvider).loadTriggers(),
    sends: req('http', 'GET', '/list_items?type=trigger', undefined, NO_CACHE),
  },
  {
    name: 'ListItemsProvider.loadGoals',
    call: () => get(ListItemsProvider).loadGoals(),
    sends: req('http', 'GET', '/list_items?type=goal', undefined, NO_CACHE),
  },
  {
    name: 'ListItemsProvider.loadSensations',
    call: () => get(ListItemsProvider).loadSensations(),
    sends: req('http', 'GET', '/list_items?type=sensation', undefined, NO_CACHE),
  },
  {
    name: 'ListItemsProvider.loadBodyParts',
    call: () => get(ListItemsProvider).loadBodyParts(),
    sends: req('http', 'GET', '/list_items?type=body_part', undefined, NO_CACHE),
  },
  {
    name: 'ListItemsProvider.loadBodySides',
    call: () => get(ListItemsProvider).loadBodySides(),
    sends: req('http', 'GET', '/list_items?type=body_side', undefined, NO_CACHE),
  },
  {
    name: 'SymptomsProvider.loadData',
    call: () => get(SymptomsProvider).loadData(),
    sends: req('http', 'GET', '/symptoms'),
  },
  {
    name: 'StressTestProvider.trackStressTest',
    call: () => get(StressTestProvider).trackStressTest({ score: 12 }),
    sends: req('offlineHttp', 'POST', '/stress_tests', { score: 12 }),
  },
  {
    name: 'StressTestProvider.getCountByDay',
    call: () => get(StressTestProvider).getCountByDay(),
    sends: req('http', 'GET', `/stress_tests/count_by_day?tz=${TZ}`),
  },
  {
    name: 'CravingToolProvider.trackCravingTool (new, not done)',
    // First of four rows that cross new or existing with done or not done. With no options given,
    // `done` counts as false and the plain client is used.
    call: () => get(CravingToolProvider).trackCravingTool({ level: 4 }),
    sends: req('http', 'POST', '/dis_o_meters', { level: 4 }),
  },
  {
    name: 'CravingToolProvider.trackCravingTool (new, done)',
    // `done` changes the client and nothing else: path, verb and body equal those of the row
    // before.
    call: () => get(CravingToolProvider).trackCravingTool({ level: 4 }, { done: true }),
    sends: req('offlineHttp', 'POST', '/dis_o_meters', { level: 4 }),
  },
  {
    name: 'CravingToolProvider.trackCravingTool (existing, not done)',
    // An id turns the POST into a PATCH on `/dis_o_meters/3`, and the body keeps the id.
    call: () => get(CravingToolProvider).trackCravingTool({ id: 3, level: 2 }, { done: false }),
    sends: req('http', 'PATCH', '/dis_o_meters/3', { id: 3, level: 2 }),
  },
  {
    name: 'CravingToolProvider.trackCravingTool (existing, done)',
    // The id is text this time. It gives the same path as the number 3 and stays text in the body.
    call: () => get(CravingToolProvider).trackCravingTool({ id: '3', level: 1 }, { done: true }),
    sends: req('offlineHttp', 'PATCH', '/dis_o_meters/3', { id: '3', level: 1 }),
  },
  {
    name: 'CravingToolProvider.trackSmokingCravingTool',
    call: () => get(CravingToolProvider).trackSmokingCravingTool({ level: 5 }),
    sends: req('offlineHttp', 'POST', '/dis_o_meters', { level: 5 }),
  },
  {
    name: 'CravingToolProvider.getCountByDay',
    call: () => get(CravingToolProvider).getCountByDay(),
    sends: req('http', 'GET', `/dis_o_meters/count_by_day?tz=${TZ}`),
  },
  {
    name: 'StressMeterProvider.trackStressMeter',
    // The stress meter client writes to `/craving_meters`, so the path cannot be worked out from
    // the class name.
    call: () => get(StressMeterProvider).trackStressMeter({ level: 6 }),
    sends: req('offlineHttp', 'POST', '/craving_meters', { level: 6 }),
  },
  {
    name: 'StressMeterProvider.getRecent',
    call: () => get(StressMeterProvider).getRecent(),
    sends: req('http', 'GET', '/craving_meters/recent'),
  },
  {
    name: 'StressMeterProvider.getCountByDay',
    call: () => get(StressMeterProvider).getCountByDay(),
    sends: req('http', 'GET', `/craving_meters/count_by_day?tz=${TZ}`),
  },
  {
    name: 'WorryToolProvider.saveWorryTool',
    call: () => get(WorryToolProvider).saveWorryTool({ worry: 'work' }),
    sends: req('offlineHttp', 'POST', '/worry_tools', { worry: 'work' }),
  },
  {
    name: 'WorryToolProvider.getWorryToolCountByDay',
    call: () => get(WorryToolProvider).getWorryToolCountByDay(),
    sends: req('http', 'GET', `/worry_tools/count_by_day?tz=${TZ}`),
  },
  {
    name: 'AwarenessQuizzesProvider.loadAwarenessQuizzes',
    call: () => get(AwarenessQuizzesProvider).loadAwarenessQuizzes(),
    sends: req('http', 'GET', '/awareness_quizzes'),
  },
  {
    name: 'AwarenessQuizzesProvider.trackAwarenessQuiz',
    // The record's date names the resource in the path and is repeated in the body. Using PATCH on
    // a dated path means that a second quiz for the same day addresses the same entry.
    call: () => get(AwarenessQuizzesProvider).trackAwarenessQuiz({ date: '2025-01-15', a: 1 }),
    sends: req('offlineHttp', 'PATCH', '/awareness_quizzes/2025-01-15', {
      date: '2025-01-15',
      a: 1,
    }),
  },
  {
    name: 'AnxietyQuizzesProvider.loadAnxietyQuizzes',
    call: () => get(AnxietyQuizzesProvider).loadAnxietyQuizzes(),
    sends: req('http', 'GET', '/anxiety_quizzes'),
  },
  {
    name: 'AnxietyQuizzesProvider.trackAnxietyQuiz',
    // This date is the day before NOW, so the path can come only from the record and not from the
    // clock.
    call: () => get(AnxietyQuizzesProvider).trackAnxietyQuiz({ date: '2025-01-14', q1: 2 }),
    sends: req('offlineHttp', 'PATCH', '/anxiety_quizzes/2025-01-14', {
      date: '2025-01-14',
      q1: 2,
    }),
  },
  {
    name: 'CigCountProvider.loadCigCountToday',
    // The day comes from the fixed clock: 15:00 UTC is 10:00 in New York, still the same calendar
    // day. The read goes ahead because the fake config runs the SMK program; in another program it
    // would complete without a value.
    call: () => get(CigCountProvider).loadCigCountToday(),
    sends: req('http', 'GET', '/cig_counts/2025-01-15'),
  },
  {
    name: 'CigCountProvider.getCigCountByDay',
    call: () => get(CigCountProvider).getCigCountByDay(),
    sends: req('http', 'GET', `/cig_counts/count_by_day?tz=${TZ}`),
  },
  {
    name: 'CigCountProvider.trackCigCount',
    // A count for yesterday, which shows that a late entry is filed under its own date.
    call: () => get(CigCountProvider).trackCigCount({ date: '2025-01-14', count: 3 }),
    sends: req('offlineHttp', 'PATCH', '/cig_counts/2025-01-14', { date: '2025-01-14', count: 3 }),
  },
  {
    name: 'MinutesActivitiesProvider.loadMinutesActivities',
    call: () => get(MinutesActivitiesProvider).loadMinutesActivities(),
    sends: req('http', 'GET', '/minutes_activities'),
  },
  {
    name: 'MinutesActivitiesProvider.createMinutesActivity',
    call: () => get(MinutesActivitiesProvider).createMinutesActivity({ minutes: 30 }),
    sends: req('http', 'POST', '/minutes_activities', { minutes: 30 }),
  },
  {
    name: 'MinutesActivitiesProvider.createBulkMinutesActivity',
    // The array is wrapped under `minutes_activities`, and the plain client is used, as for a
    // single entry.
    call: () => get(MinutesActivitiesProvider).createBulkMinutesActivity([{ minutes: 5 }]),
    sends: req('http', 'POST', '/minutes_activities/bulk', {
      minutes_activities: [{ minutes: 5 }],
    }),
  },
  {
    name: 'MinutesActivitiesProvider.deleteMinutesActivity',
    call: () => get(MinutesActivitiesProvider).deleteMinutesActivity(4),
    sends: req('http', 'DELETE', '/minutes_activities/4'),
  },
  {
    name: 'WeightActivitiesProvider.loadWeightActivities',
    call: () => get(WeightActivitiesProvider).loadWeightActivities(),
    sends: req('http', 'GET', '/weight_activities'),
  },
  {
    name: 'WeightActivitiesProvider.createWeightActivity',
    call: () => get(WeightActivitiesProvider).createWeightActivity({ weight: 80 }),
    sends: req('http', 'POST', '/weight_activities', { weight: 80 }),
  },
  {
    name: 'WeightActivitiesProvider.createBulkWeightActivity',
    // Unlike the bulk call for minutes, this one goes through the offline client, while a single
    // weight uses the plain one. Keep that difference in mind when copying one client from the
    // other.
    call: () => get(WeightActivitiesProvider).createBulkWeightActivity([{ weight: 79 }]),
    sends: req('offlineHttp', 'POST', '/weight_activities/bulk', {
      weight_activities: [{ weight: 79 }],
    }),
  },
  {
    name: 'WeightActivitiesProvider.deleteWeightActivity',
    call: () => get(WeightActivitiesProvider).deleteWeightActivity(8),
    sends: req('http', 'DELETE', '/weight_activities/8'),
  },
  {
    name: 'WeightActivitiesProvider.removeWeightActivity',
    // Two methods delete a weight with the same request. Both need a row, because the coverage
    // test works by method name; one is called with a number and the other with text.
    call: () => get(WeightActivitiesProvider).removeWeightActivity('8'),
    sends: req('http', 'DELETE', '/weight_activities/8'),
  },
  {
    name: 'UserActivitiesProvider.setQuitDate',
    // The caller gives just the data. The time comes from the fixed clock, and `quit` and `Quit`
    // are set by the client. This write uses the plain client, unlike the tracking rows that
    // follow.
    call: () => get(UserActivitiesProvider).setQuitDate({ quit_date: '2025-01-15' }),
    sends: req('http', 'POST', '/user_activities', {
      activity_at: NOW,
      data: { quit_date: '2025-01-15' },
      kind: 'quit',
      name: 'Quit',
      ...VERSION,
    }),
  },
  ...(
    [
      'trackCompletedModule',
      'trackCompletedLesson',
      'trackCompletedBonusExercise',
      'trackActivity',
    ] as const
  ).map((method): Row => ({
    name: `UserActivitiesProvider.${method}`,
    // Four methods must send the same request, so one mapped row covers them. The lesson is
    // forwarded unchanged with the version values added, and its own 14:59 time must survive.
    call: () => get(UserActivitiesProvider)[method](lesson),
    sends: req('offlineHttp', 'POST', '/user_activities', { ...lesson, ...VERSION }),
  })),
  {
    name: 'UserActivitiesProvider.trackCoachingActivity',
    // Only a name is passed, so the kind, the current time and an empty data object have to be
    // filled in by the client.
    call: () => get(UserActivitiesProvider).trackCoachingActivity('Opened chat'),
    sends: req('offlineHttp', 'POST', '/user_activities', {
      kind: 'coaching',
      activity_at: NOW,
      name: 'Opened chat',
      data: {},
      ...VERSION,
    }),
  },
  {
    name: 'UserActivitiesProvider.getCompleteActivityByDay',
    // The type given by the caller lands in `activityable_type`, while `kind=complete` is fixed.
    // The two rows below send the same query with a type fixed by the method.
    call: () => get(UserActivitiesProvider).getCompleteActivityByDay('Exercise'),
    sends: req(
      'http',
      'GET',
      `/user_activities/count_by_day?kind=complete&activityable_type=Exercise&tz=${TZ}`,
    ),
  },
  {
    name: 'UserActivitiesProvider.getProgramDaysByDay',
    call: () => get(UserActivitiesProvider).getProgramDaysByDay(),
    sends: req(
      'http',
      'GET',
      `/user_activities/count_by_day?kind=complete&activityable_type=ProgramDay&tz=${TZ}`,
    ),
  },
  {
    name: 'UserActivitiesProvider.getUserWeekDaysByDay',
    call: () => get(UserActivitiesProvider).getUserWeekDaysByDay(),
    sends: req(
      'http',
      'GET',
      `/user_activities/count_by_day?kind=complete&activityable_type=UserWeekDay&tz=${TZ}`,
    ),
  },
];

describe('REST clients: one request per call', () => {
  // Assigned afresh before each test, so requests recorded by one row cannot leak into the next.
  let clients: RecordingClients;

  beforeEach(() => {
    // Only Date is replaced. Timers keep running normally, so asynchronous code in a test is not
    // held up waiting for someone to advance the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    clients = new RecordingClients();
    // `of` emits and completes at once, which lets lastValueFrom resolve; a stream that stayed
    // open would leave the test hanging.
    clients.respond = () => of(ANSWER);
    TestBed.configureTestingModule({
      providers: [...clients.providers(), ...configProviders(new FakeLumoraConfig())],
    });
  });

  afterEach(() => {
    // Brings back the real clock, and the next line undoes the console spy, so neither reaches
    // tests that run later.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(rows)('$name', async ({ call, sends, yields }) => {
    // Just builds the Observable. The check that follows proves that nothing is sent before
    // someone subscribes, so a caller that ignores the returned stream sends no request.
    const stream = call();
    expect(clients.sent).toEqual([]);

    // lastValueFrom subscribes, which triggers the request, and resolves with the final value when
    // the stream completes.
    const result = await lastValueFrom(stream);

    // Comparing the whole list catches a second request as well as a wrong one. toEqual treats an
    // undefined property like a missing one, so rows without a body or options still match.
    expect(clients.sent).toEqual([sends]);
    // A row without `yields` expects the answer untouched, which shows that the client does not
    // reshape it.
    if (yields === undefined) {
      expect(result).toEqual(ANSWER);
    } else {
      expect(result).toEqual(yields);
    }
  });

  // Works from the classes at run time, where methods marked private in TypeScript are ordinary
  // ones. That is why private helpers such as `programCode` need an entry in the exception list. A
  // client class missing from the record is not looked at, so new classes must be added by hand.
  it('covers every public method of every client', () => {
    // class names are spelled out: the build renames classes
    const clientsUnderTest: Record<string, Type<unknown>> = {
      AuthProvider,
      UserProvider,
      TemporaryTokenProvider,
      ProgramProvider,
      ThemeWeeksProvider,
      ProgramDaysProvider,
      ExercisesProvider,
      UserBootstrapProvider,
      UserProgressProvider,
      RemindersProvider,
      UserProgramProvider,
      GoalsProvider,
      UserProgramInfoProvider,
      UserProgramSessionProvider,
      UserWeeksProvider,
      UserRemindersProvider,
      FavoritesProvider,
      ConnectedApplicationsProvider,
      CommunityProvider,
      CheckinsProvider,
      ListItemsProvider,
      SymptomsProvider,
      StressTestProvider,
      CravingToolProvider,
      StressMeterProvider,
      WorryToolProvider,
      AwarenessQuizzesProvider,
      AnxietyQuizzesProvider,
      CigCountProvider,
      MinutesActivitiesProvider,
      WeightActivitiesProvider,
      UserActivitiesProvider,
    };
    // helpers that send nothing themselves, and the call tested with its own fixture
    const notRequests = new Set([
      'AuthProvider.initEndpointsWithProgram',
      'AuthProvider.getCommonAuthParams',
      'AuthProvider.programCode',
      'ListItemsProvider.loadType',
      'UserActivitiesProvider.withVersion',
      'UserActivitiesProvider.baseTrack',
      'UserWeeksProvider.deleteLastCustomWeek',
    ]);
    // Cuts the title at the first space: `CravingToolProvider.trackCravingTool (new, done)` counts
    // as `CravingToolProvider.trackCravingTool`, so several cases of one method fall together.
    const tabled = new Set(rows.map((row) => row.name.split(' ')[0]));
    // getOwnPropertyNames is needed because class methods are not enumerable and Object.keys would
    // find none. Fields such as `endpoint` live on the instances and do not appear here, and
    // inherited methods are not seen either.
    const missing = Object.entries(clientsUnderTest).flatMap(([className, client]) =>
      Object.getOwnPropertyNames(client.prototype)
        .filter((method) => method !== 'constructor')
        .map((method) => `${className}.${method}`)
        .filter((name) => !tabled.has(name) && !notRequests.has(name)),
    );
    // Comparing with an empty list, not a count, makes a failure print the names that still need a
    // row or an exception.
    expect(missing).toEqual([]);
  });
});
