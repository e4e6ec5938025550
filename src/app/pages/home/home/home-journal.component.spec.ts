/*
 * Exercises the journal form against a mock store with overridden selectors. A shared setup builds
 * the component, records dispatched actions instead of letting them through, and returns helpers
 * to find parts of the template and to push new selector values. The tests then cover the draft's
 * way through the form: loading, the exclusive switches, sending, and starting over after success.
 * Setup already runs the first change detection, so ngOnInit is done and the draft loaded by the
 * time a test gets the component.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import type { TempPost } from '../../../store/social/social.models';
import {
  addPostLoading,
  addPostSuccess,
  getTempPost,
} from '../../../store/social/social.selectors';
import { isCurrentProfileCoach } from '../../../store/user/normalized-user-profile.selectors';
import { getProfileUpdated } from '../../../store/user-program/user-profile.selectors';
import { HomeJournalComponent } from './home-journal.component';
import { HomePageModule } from './home.module';

/**
 * Builds a complete draft with everything empty or off, so a test names just the fields it cares
 * about and can still compare whole objects.
 */
const draft = (fields: Partial<TempPost> = {}): TempPost => ({
  content: '',
  question: false,
  craving: false,
  private: false,
  faq: false,
  ...fields,
});

describe('HomeJournalComponent', () => {
  // Setup installs an smk configuration and spies on the store; both are undone here so that
  // neither leaks into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    installGlobalConfig();
  });

  function setup({ tempPost = draft(), offline = false, profileComplete = true } = {}) {
    installGlobalConfig({ program: { programCode: 'smk' } });
    // Returns true when access must be blocked, so `offline` maps straight onto it.
    const preventAccessWhenOffline = vi.fn(() => offline);
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        { provide: ConnectivityService, useValue: { preventAccessWhenOffline } },
        provideMockStore({
          selectors: [
            { selector: getTempPost, value: tempPost },
            { selector: addPostSuccess, value: false },
            { selector: addPostLoading, value: false },
            { selector: getProfileUpdated, value: false },
            { selector: isCurrentProfileCoach, value: true },
          ],
        }),
      ],
    });
    const store = TestBed.inject(MockStore);
    const dispatched: Action[] = [];
    // Installed before the component is created, so actions dispatched during its creation are
    // recorded too. None of them reach the real dispatch.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
    }) as never);
    const fixture = TestBed.createComponent(HomeJournalComponent);
    // Set before the first detectChanges, so the first render already sees the wanted profile
    // state.
    fixture.componentRef.setInput('isUserProfileComplete', profileComplete);
    fixture.detectChanges();
    const journal = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const part = (id: string) => element.querySelector(`[data-e2e="home-journal-${id}"]`);
    // Overriding a selector does not notify subscribers by itself; refreshState makes the store
    // emit the new value, and detectChanges brings it into the DOM.
    const emit = (selector: unknown, value: unknown) => {
      store.overrideSelector(selector as never, value as never);
      store.refreshState();
      fixture.detectChanges();
    };
    return { fixture, journal, element, part, dispatched, emit, preventAccessWhenOffline };
  }

  it('starts from the stored draft', () => {
    const { journal } = setup({ tempPost: draft({ content: 'half written', craving: true }) });
    expect(journal.form.getRawValue()).toEqual(draft({ content: 'half written', craving: true }));
  });

  // The last row shows that categories do not affect the title: a craving question keeps the
  // default key.
  it.each<[string, Partial<TempPost>, string]>([
    ['no flag', {}, 'social.journal.form_title'],
    ['a private entry', { private: true }, 'social.journal.private_form_title'],
    ['an FAQ post', { faq: true }, 'social.journal.faq_form_title'],
    ['a craving question', { craving: true, question: true }, 'social.journal.form_title'],
  ])('asks for %s with %s', (_, flags, key) => {
    const { journal } = setup();
    journal.form.patchValue(flags);
    expect(journal.placeholder).toBe(key);
  });

  // Each row starts with both categories and the opposite switch on, so the expected draft with a
  // single flag proves that all three were cleared while the text survived.
  it.each<[string, keyof TempPost, Partial<TempPost>]>([
    ['private', 'private', { faq: false }],
    ['faq', 'faq', { private: false }],
  ])('turning %s on clears the categories and the other switch', (_, flag, other) => {
    const { journal } = setup({
      tempPost: draft({
        content: 'x',
        question: true,
        craving: true,
        private: flag === 'faq',
        faq: flag === 'private',
      }),
    });
    journal.form.controls[flag].setValue(true as never);
    expect(journal.form.getRawValue()).toEqual(draft({ content: 'x', [flag]: true, ...other }));
  });

  it('hides the checkboxes and the FAQ switch of a private entry', () => {
    const { journal, part, fixture } = setup();
    journal.setFocus(true);
    fixture.detectChanges();
    // Asserting that the parts exist first makes the later null checks meaningful: it is the
    // private switch that removes them.
    expect(part('categories')).not.toBeNull();
    expect(part('faq')).not.toBeNull();
    journal.form.controls.private.setValue(true);
    fixture.detectChanges();
    expect(part('categories')).toBeNull();
    expect(part('faq')).toBeNull();
    expect(part('private')).not.toBeNull();
  });

  // The markup in the text must arrive in the payload unchanged, so the form is expected neither
  // to escape nor to strip it.
  it('sends the form as typed, and nothing while offline', () => {
    const online = setup();
    online.journal.form.patchValue({ content: '<b>day 3</b>', question: true });
    online.journal.submit();
    expect(online.dispatched).toEqual([
      { type: '[social] Save Post', payload: draft({ content: '<b>day 3</b>', question: true }) },
    ]);

    // A second setup in one test needs this reset, because TestBed refuses new configuration once
    // it has created something.
    TestBed.resetTestingModule();
    const offline = setup({ offline: true });
    offline.journal.form.patchValue({ content: 'day 3' });
    offline.journal.submit();
    // Checking the call as well shows that the offline guard stopped the submit, not an invalid
    // form.
    expect(offline.preventAccessWhenOffline).toHaveBeenCalled();
    expect(offline.dispatched).toEqual([]);
  });

  it('offers NEXT to the profile completion page while the profile is incomplete', () => {
    const { journal, part, fixture, dispatched } = setup({ profileComplete: false });
    journal.setFocus(true);
    fixture.detectChanges();
    expect(part('post')).toBeNull();
    // The click goes through the template, so this covers the button's binding as well as
    // completeProfile itself.
    (part('next') as HTMLElement).click();
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: '[navigation] Open Modal',
        payload: 'ProfileCompletionPage',
      }),
    ]);
  });

  // The draft is private on purpose: the placeholder must return to the default key together with
  // the form. The form ends up invalid because the empty content fails the required rule.
  it('starts over unfocused and empty once the post was sent', () => {
    const { journal, emit } = setup({ tempPost: draft({ content: 'sent text', private: true }) });
    journal.setFocus(true);
    expect(journal.placeholder).toBe('social.journal.private_form_title');
    emit(addPostSuccess, true);
    expect(journal.focused).toBe(false);
    expect(journal.form.getRawValue()).toEqual(draft());
    expect(journal.form.invalid).toBe(true);
    expect(journal.placeholder).toBe('social.journal.form_title');
  });

  it.each([
    ['with text still in it', 'my craving', true],
    ['not while empty', '', false],
  ])('is focused again after the profile was completed, %s', (_, content, focused) => {
    const { journal, emit } = setup({ tempPost: draft({ content }) });
    // The spy replaces Ionic's own focus call with a resolved promise and counts it; the text area
    // already exists here since setup has rendered the template.
    const focusText = vi.spyOn(journal.textArea!, 'setFocus').mockResolvedValue();
    emit(getProfileUpdated, true);
    expect(journal.focused).toBe(focused);
    expect(focusText).toHaveBeenCalledTimes(focused ? 1 : 0);
  });

  // The first call counts as the form was unfocused, the second and third do not as it was
  // focused, and the fourth counts again: what matters is the state before the call, not the value
  // passed.
  it('reports each focus set while it was not focused', () => {
    const { journal } = setup();
    const reported = vi.fn();
    journal.gotFocus.subscribe(reported);
    journal.setFocus(true);
    journal.setFocus(true);
    journal.setFocus(false);
    journal.setFocus(false);
    expect(reported).toHaveBeenCalledTimes(2);
  });
});
