/*
 * Checks which captions lead to a popup before or after the media, for which program and smoking
 * type, and how the popup opens and closes. Each test gets a fresh service on a mock store whose
 * dispatch only records, so the tests read the dialog's settings and callbacks from the recorded
 * action and run the callbacks themselves.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SmokingTypeService } from '../../../core/services/smoking-type.service';
import { showOnboarding } from '../../../store/navigation/navigation.actions';
import type { PlayedItem } from '../lesson-parser/lesson-parser.models';
import { ExercisePopUpService } from './exercise-pop-up.service';

function setup(program: string, smokingType?: string, isWebApp = false) {
  const smoking = { getSmokingType: vi.fn(() => smokingType) };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: LumoraConfig, useValue: { isWebApp, currentProgram: () => program } },
      { provide: SmokingTypeService, useValue: smoking },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Replaces dispatch instead of just watching it: the actions land in the array and don't reach
  // the store.
  vi.spyOn(store as unknown as { dispatch(a: Action): void }, 'dispatch').mockImplementation((a) =>
    dispatched.push(a),
  );
  return { popups: TestBed.inject(ExercisePopUpService), dispatched, smoking };
}

const item = (special_caption: string | null | undefined): PlayedItem => ({
  record: { exercise: { special_caption } },
});

describe('ExercisePopUpService filters', () => {
  // The caption's filter must be contained in the user's popup program. A cigarette smoker has
  // SMK_CIG, which contains SMK, CIG and SMK_CIG; a vaper has SMK_VAP, so CIG fails. Without a
  // smoking type, or for rk and hbkwl, there is no popup program and nothing matches. The last row
  // shows that the first filter in the caption counts, even when it stands before the marker: XA
  // is compared with MFE.
  it.each<[string, string, string | undefined, boolean]>([
    ['POPUP_BEFORE $$SMK$$ Hi', 'smk', 'cigarette', true],
    ['POPUP_BEFORE $$SMK$$ Hi', 'smk', 'vaping', true],
    ['POPUP_BEFORE $$SMK$$ Hi', 'smk', 'smokeless_tobacco', true],
    ['POPUP_BEFORE $$CIG$$ Hi', 'smk', 'cigarette', true],
    ['POPUP_BEFORE $$CIG$$ Hi', 'smk', 'vaping', false],
    ['POPUP_BEFORE $$SMK_CIG$$ Hi', 'smk', 'smokeless_tobacco', false],
    ['POPUP_BEFORE $$SMK_VAP$$ Hi', 'smk', 'vaping', true],
    ['POPUP_BEFORE $$SMK$$ Hi', 'smk', undefined, false],
    ['POPUP_BEFORE $$MFE$$ Hi', 'mfe', undefined, true],
    ['POPUP_BEFORE $$MFE$$ Hi', 'xa', undefined, false],
    ['POPUP_BEFORE $$XA$$ Hi', 'xa', undefined, true],
    ['POPUP_BEFORE $$RK$$ Hi', 'rk', undefined, false],
    ['POPUP_BEFORE $$MFE$$ Hi', 'hbkwl', undefined, false],
    ['POPUP_BEFORE no filter here', 'mfe', undefined, false],
    ['POPUP_AFTER $$MFE$$ after only', 'mfe', undefined, false],
    ['$$XA$$ POPUP_BEFORE $$MFE$$', 'mfe', undefined, false],
  ])('"%s" before the media for %s/%s: %s', (caption, program, smokingType, expected) => {
    expect(setup(program, smokingType).popups.hasPopUpBefore(item(caption))).toBe(expected);
  });

  // The web app leaves out POPUP_APP_AFTER. That marker does not contain the text POPUP_AFTER, so
  // it can't match by accident there.
  it.each<[string, boolean, boolean]>([
    ['POPUP_AFTER $$MFE$$ x', false, true],
    ['POPUP_AFTER $$MFE$$ x', true, true],
    ['POPUP_APP_AFTER $$MFE$$ x', false, true],
    ['POPUP_APP_AFTER $$MFE$$ x', true, false],
    ['POPUP_BEFORE $$MFE$$ x', false, false],
  ])('"%s" after the media (web app: %s): %s', (caption, isWebApp, expected) => {
    expect(setup('mfe', undefined, isWebApp).popups.hasPopUpAfter(item(caption))).toBe(expected);
  });

  it.each([[null], [undefined], ['']])('caption %j has no popup', (caption) => {
    const { popups } = setup('mfe');
    expect(popups.hasPopUpBefore(item(caption))).toBe(false);
    expect(popups.hasPopUpAfter(item(caption))).toBe(false);
  });

  it('works the smoking type out once and keeps it', () => {
    const { popups, smoking } = setup('smk', 'cigarette');
    popups.hasPopUpBefore(item('POPUP_BEFORE $$CIG$$ x'));
    // The type changes after the first check. If it were read again, the program would be SMK_VAP
    // and the CIG filter would fail, so the expected true proves the kept value.
    smoking.getSmokingType.mockReturnValue('vaping');
    expect(popups.hasPopUpBefore(item('POPUP_BEFORE $$CIG$$ x'))).toBe(true);
    expect(smoking.getSmokingType).toHaveBeenCalledTimes(1);
  });
});

describe('ExercisePopUpService.showPopUp', () => {
  // Types the first recorded action so that the tests can reach its parameters and callbacks.
  const settings = (dispatched: Action[]) =>
    (dispatched[0] as ReturnType<typeof showOnboarding>).payload.params as {
      type: string;
      onboardingSettings: Record<string, unknown> & { callbackOnButton(): void };
      onDidDismiss(): void;
    };

  it('opens a full custom dialog with the body between the second and third "$$"', () => {
    const { popups, dispatched } = setup('mfe');
    // Splitting at "$$" gives four pieces: the marker, MFE, the paragraph and the rest; the piece
    // at index 2 is the body. The promise is not awaited because nothing closes the dialog here.
    void popups.showPopUp(item('POPUP_BEFORE$$MFE$$<p>Breathe</p>$$ not shown'));
    expect(dispatched[0].type).toBe(showOnboarding.type);
    expect((dispatched[0] as ReturnType<typeof showOnboarding>).payload.page).toBe(
      'OnboardingPage',
    );
    const params = settings(dispatched);
    expect(params.type).toBe('custom');
    expect(params.onboardingSettings).toMatchObject({
      size: 'full',
      header: '',
      button: 'Continue',
      body: '<p>Breathe</p>',
    });
  });

  it.each([['callbackOnButton'], ['onDidDismiss']])('settles when %s runs', async (how) => {
    const { popups, dispatched } = setup('mfe');
    let settled = false;
    void popups.showPopUp(item('POPUP_AFTER $$MFE$$ body')).then(() => (settled = true));
    // Gives a promise that resolved too early the chance to run its handler, so the false below
    // shows that it is really waiting.
    await Promise.resolve();
    expect(settled).toBe(false);
    const params = settings(dispatched);
    if (how === 'onDidDismiss') {
      params.onDidDismiss();
    } else {
      params.onboardingSettings.callbackOnButton();
    }
    // The handler runs as a microtask after the callback, so the flag is not yet set without this
    // wait.
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
