/*
 * Drives the profile page class without rendering it and checks what it dispatches and what its
 * form holds. Selectors are overridden with fixed records, dispatched actions are collected in an
 * array instead of reaching a reducer, and the test itself plays the back end by sending the
 * success or failure action. That makes the order of a save visible: update dispatched, answer
 * received, page closed or left open.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import {
  updateUserProfileFail,
  updateUserProfileSuccess,
} from '../../../store/user-program/user-profile.actions';
import { getCurrentUserProfile } from '../../../store/user/normalized-user-profile.selectors';
import { getCurrentUser, getCurrentUserProgram } from '../../../store/user/user.selectors';
import { ProfileCompletionPage } from './profile-completion.page';

function setUp(profile: Record<string, unknown>, user: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: LumoraConfig, useValue: { program: { name: 'Quit' } } },
      { provide: BrowserService, useValue: { goTo: vi.fn() } },
    ],
  });
  // The selectors are overridden before the page is built, because its field initialisers already
  // select from the store.
  const store = TestBed.inject(MockStore);
  store.overrideSelector(getCurrentUserProfile, profile as never);
  store.overrideSelector(getCurrentUser, { first_name: 'Sam', last_name: 'Quinn', ...user });
  store.overrideSelector(getCurrentUserProgram, { smoking_type: 'cigarette' });
  const dispatched: Action[] = [];
  vi.spyOn(store as unknown as { dispatch(action: Action): void }, 'dispatch').mockImplementation(
    (action) => dispatched.push(action),
  );
  // The page calls inject() in its field initialisers, so a plain new works only inside an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new ProfileCompletionPage());
  // close() dispatches nothing without a modal, so the accepted case needs this handle.
  page.modal = { id: 'profile' } as never;
  // No fixture runs the lifecycle here; this call is what fills the form from the overridden
  // records.
  page.ngOnInit();
  // Answers go straight into the actions stream, past the replaced dispatch, so they do not show
  // up in the collected list.
  const answer = (action: Action) => TestBed.inject(ActionsSubject).next(action);
  const types = () => dispatched.map((action) => action.type);
  return { page, dispatched, answer, types };
}

const refused = updateUserProfileFail({ payload: { status: 422 } as never });

describe('ProfileCompletionPage', () => {
  it('agreeing to the terms asks for a silent answer: nothing says the profile was saved', () => {
    // The empty username makes the page fill in a default: "Sam" and "Quinn" become "Sam Q.".
    const t = setUp({ id: 3, username: '', avatar: null, terms_agreed: false });
    t.page.agree();
    expect(t.dispatched).toEqual([
      expect.objectContaining({
        type: '[user profile] Update',
        payload: expect.objectContaining({
          agreed_to_tos: true,
          terms_agreed: true,
          username: 'Sam Q.',
        }),
      }),
    ]);
    // Answers the pending save, so the page is not left waiting for an outcome.
    t.answer(updateUserProfileSuccess({ payload: true }));
  });

  it.each([
    ['the profile names none: the day the account quit', { quit_date: null }, '2026-11-20'],
    ['the profile names one: that day', { quit_date: '2026-10-02' }, '2026-10-02'],
  ])('"Smoke-free since" starts with %s', (_case, profile, shown) => {
    // The account's day is the same in both rows; it shows in the first because the profile's null
    // falls through to it, and loses to the profile's own day in the second.
    const t = setUp(
      { id: 3, username: 'Sam', terms_agreed: true, ...profile },
      { quit_date: '2026-11-20' },
    );
    expect(t.page.form.controls.quit_date.value).toBe(shown);
  });

  it.each<[string, Action, boolean]>([
    ['accepted: the page closes', updateUserProfileSuccess({ payload: false }), true],
    ['refused: the page stays open with what was typed', refused, false],
  ])('a profile save %s', async (_case, outcome, closes) => {
    const t = setUp({ id: 3, username: 'Sam', avatar: null, terms_agreed: true });
    t.page.form.controls.username.setValue('Sammy');
    t.page.profileCompletion();
    expect(t.types()).toEqual(['[user profile] Update']);
    t.answer(outcome);
    // The outcome passes through promises before the page reacts, so the test waits for the save
    // to finish before it looks for the close action.
    await vi.waitFor(() => expect(t.page.saving.busy).toBe(false));
    expect(t.types().includes('[navigation] Close Modal')).toBe(closes);
    expect(t.page.form.controls.username.value).toBe('Sammy');
  });
});
