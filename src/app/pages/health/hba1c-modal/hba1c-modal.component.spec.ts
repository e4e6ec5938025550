/*
 * Exercises the HbA1c dialog as a plain object, without its template: typing, saving, closing and
 * the sheet's moves around the keyboard. The store's `dispatch` is replaced by a recorder, so
 * nothing answers a save by itself; a test plays the back end by pushing the success or failure
 * action into `ActionsSubject`. The fake modal records how the dialog closes or resizes its sheet,
 * and fake timers control the keyboard delay and the time of entry.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import {
  getAllHemoglobinTestCaptures,
  saveHemoglobinTestCaptures,
  saveHemoglobinTestCapturesFail,
  saveHemoglobinTestCapturesSuccess,
} from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import { Hba1cModalComponent } from './hba1c-modal.component';

/**
 * `isNative` has to be settled here, since the dialog reads it while its fields are initialised.
 * There is no fixture to run the lifecycle, so `ngOnInit` is called by hand, after the modal is
 * set.
 */
function setup(isNative = false) {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: LumoraConfig, useValue: { isNative } },
      { provide: PrivacyScreenService, useValue: { enable: vi.fn(), disable: vi.fn() } },
    ],
  });
  const dispatched: Action[] = [];
  // Installed before the dialog exists, so the load sent by `ngOnInit` is the first recorded
  // action in each test.
  vi.spyOn(
    TestBed.inject(MockStore) as unknown as { dispatch(action: Action): void },
    'dispatch',
  ).mockImplementation((action) => dispatched.push(action));
  // Starts locked with `canDismiss` false, so a test can see that closing unlocks it. Its 0.5 is
  // the height the sheet should return to after a blur.
  const modal = {
    id: 'm1',
    canDismiss: false as unknown,
    initialBreakpoint: 0.5,
    dismiss: vi.fn(() => Promise.resolve(true)),
    setCurrentBreakpoint: vi.fn(() => Promise.resolve()),
  };
  const dialog = TestBed.runInInjectionContext(() => new Hba1cModalComponent());
  dialog.modal = modal;
  dialog.ngOnInit();
  return { dialog, dispatched, modal };
}

const type = (dialog: Hba1cModalComponent, text: string) => {
  // Setting a value from code leaves the control pristine, and `showError` needs it dirty, as real
  // typing would make it.
  dialog.value.setValue(text);
  dialog.value.markAsDirty();
};

describe('Hba1cModalComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('loads the captures when it opens', () => {
    expect(setup().dispatched).toEqual([getAllHemoglobinTestCaptures()]);
  });

  it('saves the typed value, comma and all, with the time of entry, once', async () => {
    // Freezes the clock so that `captured_at` can be compared to the millisecond.
    vi.useFakeTimers({ now: Date.parse('2024-07-01T12:30:00.250Z') });
    const t = setup();
    type(t.dialog, '6,5');
    void t.dialog.save();
    // The first save has no answer yet, so this one must not send a second action.
    void t.dialog.save();
    expect(t.modal.dismiss).not.toHaveBeenCalled();
    TestBed.inject(ActionsSubject).next(saveHemoglobinTestCapturesSuccess({ localKey: 'k' }));
    // Advancing by 0 ms passes no time but lets the pending promise steps of `save` run under fake
    // timers.
    await vi.advanceTimersByTimeAsync(0);
    // The slice drops the load sent on opening, which leaves the single save.
    expect(t.dispatched.slice(1)).toEqual([
      {
        type: saveHemoglobinTestCaptures.type,
        payload: { value: 6.5, captured_at: '2024-07-01T12:30:00.250Z' },
        localKey: expect.stringMatching(/^local-/),
      },
    ]);
    expect(t.modal.canDismiss).toBe(true);
    expect(t.modal.dismiss).toHaveBeenCalledExactlyOnceWith('dismissed_with_capture');
  });

  it('stays open with the typed value when the save is refused, and may save again', async () => {
    const t = setup();
    type(t.dialog, '7.2');
    const first = t.dialog.save();
    TestBed.inject(ActionsSubject).next(
      saveHemoglobinTestCapturesFail({
        payload: { status: 422 },
        capture: { value: 7.2, captured_at: '' },
        localKey: 'k',
      }),
    );
    await first;
    expect(t.modal.dismiss).not.toHaveBeenCalled();
    expect(t.dialog.value.value).toBe('7.2');
    // Once the refusal is in, the guard must be free again, or the second save below would send
    // nothing.
    expect(t.dialog.saving.busy).toBe(false);
    void t.dialog.save();
    expect(t.dispatched.filter((a) => a.type === saveHemoglobinTestCaptures.type)).toHaveLength(2);
  });

  it('saves nothing while the value breaks a rule', () => {
    const t = setup();
    // 18.1 fails validation, so `save` returns before dispatching and the load from opening stays
    // the lone action.
    type(t.dialog, '18.1');
    t.dialog.save();
    expect(t.dispatched).toEqual([getAllHemoglobinTestCaptures()]);
    expect(t.modal.dismiss).not.toHaveBeenCalled();
  });

  it('"Remind me later" closes without saving', () => {
    const t = setup();
    type(t.dialog, '6.5');
    t.dialog.close();
    expect(t.dispatched).toEqual([getAllHemoglobinTestCaptures()]);
    expect(t.modal.dismiss).toHaveBeenCalledExactlyOnceWith('dismissed');
  });

  it.each<[string, string, boolean]>([
    ['an untouched field', '', false],
    ['a value typed and deleted again', '6', false],
    ['a value out of range', '1', true],
    ['a broken number', '6.', true],
    ['a good value', '6.5', false],
  ])('%s shows the error line: %s', (_, text, error) => {
    // The error line needs an invalid, changed and non-empty value. The untouched field is not
    // dirty; `6` deleted again is dirty but empty; `1` and `6.` meet all three conditions; `6.5`
    // is valid.
    const t = setup();
    if (text) type(t.dialog, text);
    if (text === '6') type(t.dialog, '');
    expect(t.dialog.showError).toBe(error);
  });

  it('on phones raises the sheet for the keyboard and lowers it after', () => {
    vi.useFakeTimers();
    const t = setup(true);
    t.dialog.onFocus();
    // The delay is 350 ms: nothing may move at 349, and one more millisecond raises the sheet to
    // 1. The blur then waits its own 350 ms before going back to 0.5.
    vi.advanceTimersByTime(349);
    expect(t.modal.setCurrentBreakpoint).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    t.dialog.onBlur();
    vi.advanceTimersByTime(350);
    expect(t.modal.setCurrentBreakpoint.mock.calls).toEqual([[1], [0.5]]);
  });

  it('leaves the sheet alone off phones and once closed', () => {
    vi.useFakeTimers();
    const web = setup(false);
    web.dialog.onFocus();
    vi.advanceTimersByTime(400);
    expect(web.modal.setCurrentBreakpoint).not.toHaveBeenCalled();
    // A second `setup` needs a fresh testing module, because providers cannot be configured again
    // once something has been injected.
    TestBed.resetTestingModule();
    const phone = setup(true);
    phone.dialog.onFocus();
    // The focus has left a move pending; destroying the dialog must cancel it, and 400 ms is long
    // enough for it to have fired.
    phone.dialog.ngOnDestroy();
    vi.advanceTimersByTime(400);
    expect(phone.modal.setCurrentBreakpoint).not.toHaveBeenCalled();
  });
});
