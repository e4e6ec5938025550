/*
 * Checks the chain from a modal page's name to a page on screen. The registry maps names to
 * loaders, modalPageNamed picks a loader by exact name, and the loaded class is checked by its
 * selector. One page is then created and closed through its own header. The last suite drives
 * PageLoads with hand-settled promises to fix the order in which overlapping loads finish.
 */
import { reflectComponentType, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import { WizardPageModule } from './pages/wizards/wizard/wizard.module';
import type { ModalHandle } from './store/navigation/navigation.actions';
import { configureWidgetTestBed } from './ui/components/widgets.spec-helper';
import { ModalPageRegistry } from './modal-pages';
import { PageLoads, modalPageNamed } from './core/navigation/modal-page-registry';

// name, then the selector the page is created under
const ENTRIES: [string, string][] = [
  ['EmptyModalComponent', 'lm-empty-modal'],
  ['ModalComponent', 'lm-modal'],
  ['ProfileCompletionPage', 'page-profile-completion'],
  ['InAppMessagePage', 'app-inapp-message'],
  ['AccountPage', 'page-account'],
  ['AccountSetupPage', 'page-account-setup'],
  ['BreatheExercisePage', 'breathe-exercise-page'],
  ['NextStepsPage', 'page-next-steps'],
  ['CravingToolPage', 'page-craving-tool'],
  ['CustomPathPage', 'page-custom-path'],
  ['SmokingCravingToolPage', 'page-craving-tool-smk'],
  ['GearsReviewPage', 'page-gears-review'],
  ['NewThemeWeekPage', 'page-new-theme-week'],
  ['NewCustomWeekPage', 'page-new-custom-week'],
  ['NrtPage', 'page-nrt'],
  ['WelcomeVideoPage', 'page-welcome-video'],
  ['InterstitialPage', 'page-interstitial'],
  ['InterstitialHbkCongratsPage', 'page-interstitial-hbk-congrats'],
  ['InterstitialHbkFitbitTrackerPage', 'page-interstitial-hbk-fitbit-tracker'],
  ['InterstitialMfeWeightLossDiagnosticPage', 'page-interstitial-mfe-weight-loss-diagnostic'],
  ['OnboardingPage', 'page-onboarding'],
  ['PlayPage', 'page-play'],
  ['PostPage', 'page-post'],
  ['LessonsPage', 'page-lessons'],
  ['SelectThemePage', 'page-select-theme'],
  ['RestartProgramPage', 'page-restart-program'],
  ['MyStatsPage', 'page-my-stats'],
  ['MyCoachSmkPage', 'page-my-coach-smk'],
  ['MyCoachConversationPage', 'page-my-coach-conversation-smk'],
  ['MyCoachBioPage', 'page-my-coach-bio'],
  ['WizardPage', 'page-wizard'],
  ['UserProfilePage', 'page-user-profile'],
  ['DebugPage', 'page-debug'],
  ['IntegrationsStatusModalComponent', 'lm-integrations-status-modal'],
  ['AccountDeletionPage', 'page-account-deletion'],
  ['AccountDeletionConfirmationPage', 'page-account-deletion-confirmation'],
  ['EditWeightLossGoalPage', 'lm-weight-loss-goal'],
  ['GoalReminderPage', 'page-goal-reminder'],
  ['SETToolPage', 'lm-set-tool'],
  ['HabitMapperPage', 'lm-habit-mapper'],
  ['Hba1cModalComponent', 'lm-hba1c-modal-dialog'],
  ['WeeklyVideosModalComponent', 'lm-weekly-videos-modal'],
];

describe('ModalPageRegistry', () => {
  it('holds every modal page name, in order', () => {
    // Object.keys returns these names in insertion order, so a page added to the registry needs
    // its row in ENTRIES at the same position.
    expect(Object.keys(ModalPageRegistry)).toEqual(ENTRIES.map(([name]) => name));
  });

  it.each(ENTRIES)('loads "%s" as <%s>', async (name, selector) => {
    const load = modalPageNamed(ModalPageRegistry, name);
    expect(load).toBeDefined();
    const page = await load!();
    // reflectComponentType gives null for a class that is not a component; the optional chain
    // turns that into a failed comparison instead of a TypeError.
    expect(reflectComponentType(page as Type<unknown>)?.selector).toBe(selector);
  });
});

describe('modalPageNamed', () => {
  // Names are matched exactly: SetToolPage and Hba1CModalComponent differ from real entries in
  // letter case alone, and " PlayPage" by a leading space. toString, constructor and __proto__ are
  // reachable on any plain object through its prototype, and must not pass for pages.
  it.each([
    ['playpage'],
    ['PLAYPAGE'],
    ['SetToolPage'],
    ['Hba1CModalComponent'],
    [' PlayPage'],
    ['UnknownPage'],
    [''],
    ['toString'],
    ['constructor'],
    ['__proto__'],
    [null],
    [undefined],
  ])('finds nothing for %j', (name) => {
    expect(modalPageNamed(ModalPageRegistry, name)).toBeUndefined();
  });
});

describe('a page opened through the registry', () => {
  const modal: ModalHandle = { id: 'ion-overlay-3', dismiss: async () => true };

  beforeEach(() => configureWidgetTestBed({ imports: [WizardPageModule] }));

  it('WizardPage draws its wizard and closes its own modal from its header', async () => {
    const page = await modalPageNamed(ModalPageRegistry, 'WizardPage')!();
    const fixture = TestBed.createComponent(page);
    // the modal controller hands the modal and the nav params over as plain properties
    Object.assign(fixture.componentInstance as object, { modal, wizardType: 'worrytool' });
    // The first change detection runs the page's init hooks, so modal and wizardType have to be
    // assigned before it.
    fixture.detectChanges();
    await fixture.whenStable();

    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('lm-worry-tool-wizard')).not.toBeNull();

    // Spying starts after the page has rendered, so anything dispatched while it was being set up
    // does not count towards the single call expected below.
    const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
    (element.querySelector('lm-close-button ion-button') as HTMLElement).click();
    // The id comes from the modal handle given to the page, so the action closes that modal and
    // not whichever one is on top.
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: '[navigation] Close Modal',
      payload: { modalId: 'ion-overlay-3' },
    });
  });
});

describe('PageLoads', () => {
  class First {}
  class Second {}

  /** A loader that resolves or fails when told. */
  function deferred() {
    let settle!: { resolve: (page: Type<unknown>) => void; reject: (error: Error) => void };
    // A promise runs its executor synchronously, so settle is filled before the next line spreads
    // it; the definite assignment mark above relies on this.
    const promise = new Promise<Type<unknown>>((resolve, reject) => (settle = { resolve, reject }));
    return { loader: vi.fn(() => promise), ...settle };
  }

  it('resolves pages in the order asked for, although the later chunk came first', async () => {
    const loads = new PageLoads();
    const [slow, fast] = [deferred(), deferred()];
    const resolved: unknown[] = [];
    const done = [
      loads.load(slow.loader).then((page) => resolved.push(page)),
      loads.load(fast.loader).then((page) => resolved.push(page)),
    ];
    // The second chunk arrives while the first is still pending. Its page has to wait, as the
    // empty list after one microtask turn shows.
    fast.resolve(Second);
    await Promise.resolve();
    expect(resolved).toEqual([]);
    slow.resolve(First);
    await Promise.all(done);
    expect(resolved).toEqual([First, Second]);
  });

  // Both loads are requested before either settles, so the second is already queued behind the one
  // that fails. The failure reaches its own caller and still lets the queue move on.
  it('a failed load fails alone and holds up none after it', async () => {
    const loads = new PageLoads();
    const [broken, next] = [deferred(), deferred()];
    const failed = loads.load(broken.loader);
    const following = loads.load(next.loader);
    broken.reject(new Error('chunk missing'));
    next.resolve(Second);
    // The rejection is picked up in the same turn that caused it; an await between the two could
    // let it be reported as unhandled.
    await expect(failed).rejects.toThrow('chunk missing');
    await expect(following).resolves.toBe(Second);
  });
});
