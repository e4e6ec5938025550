/*
 * Drives the add and delete dialogs of the HbA1c list as plain class instances, with no template
 * rendered. A shared helper builds the dialog, hands it a fake modal and swaps the store's
 * dispatch for a recorder, so a case judges the outcome by the actions sent and the calls the
 * modal received. Since nothing is rendered, lifecycle hooks, picker events and focus changes have
 * to be triggered by hand.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import {
  deleteHemoglobinTestCaptures,
  saveHemoglobinTestCaptures,
} from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import { Hba1cAddRecordModalComponent } from './hba1c-add-record-modal.component';
import { Hba1cDeleteRecordModalComponent } from './hba1c-delete-record-modal.component';

/**
 * Works for a dialog class that takes no constructor arguments and has a modal field. The isNative
 * flag reaches the dialog through the config and matters only to the keyboard case.
 */
function setup<T extends { modal?: unknown }>(type: new () => T, isNative = false) {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      { provide: LumoraConfig, useValue: { isNative } },
      { provide: PrivacyScreenService, useValue: { enable: vi.fn(), disable: vi.fn() } },
    ],
  });
  const dispatched: Action[] = [];
  // Dispatch is replaced rather than just watched, so no action reaches the mock store and the
  // list keeps them in the order they were sent.
  vi.spyOn(
    TestBed.inject(MockStore) as unknown as { dispatch(action: Action): void },
    'dispatch',
  ).mockImplementation((action) => dispatched.push(action));
  // canDismiss starts as false so that a case can see the dialog unlock it, and 0.5 is the height
  // the sheet has to return to after the keyboard.
  const modal = {
    id: 'm1',
    canDismiss: false as unknown,
    initialBreakpoint: 0.5,
    dismiss: vi.fn(() => Promise.resolve(true)),
    setCurrentBreakpoint: vi.fn(() => Promise.resolve()),
  };
  // The instance has to be created inside the injection context for its inject calls to resolve.
  // The modal is assigned only afterwards, so a dialog cannot read it while being constructed.
  const sheet = TestBed.runInInjectionContext(() => new type());
  sheet.modal = modal;
  return { sheet, dispatched, modal };
}

const picked = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });

describe('Hba1cAddRecordModalComponent', () => {
  afterEach(() => vi.useRealTimers());

  // setValue alone leaves a control pristine, so the dirty mark is added by hand to imitate
  // typing. Leaving out the date means the picker was never used.
  const fill = (sheet: Hba1cAddRecordModalComponent, value: string, date?: unknown) => {
    sheet.captureForm.controls.value.setValue(value);
    sheet.captureForm.controls.value.markAsDirty();
    if (date !== undefined) {
      sheet.onDatePicked(picked(date));
    }
  };

  it('saves the value, comma and all, with the picked date, once', () => {
    const t = setup(Hba1cAddRecordModalComponent);
    t.sheet.ngOnInit();
    fill(t.sheet, '6,5', '2024-03-05T09:15:00');
    t.sheet.save();
    // A repeated tap must add neither a second action nor a second dismissal.
    t.sheet.save();
    expect(t.dispatched).toEqual([
      {
        type: saveHemoglobinTestCaptures.type,
        payload: { value: 6.5, captured_at: '2024-03-05T09:15:00' },
        localKey: expect.stringMatching(/^local-/),
      },
    ]);
    expect(t.modal.canDismiss).toBe(true);
    expect(t.modal.dismiss).toHaveBeenCalledExactlyOnceWith('dismissed_with_save');
  });

  // [value typed, date picked, form valid, error line shown]
  it.each<[string, unknown, boolean, boolean]>([
    ['6.5', undefined, false, false],
    ['1', undefined, false, false],
    ['1', '2024-03-05', false, true],
    ['6.', '2024-03-05', false, true],
    ['18', '2024-03-05', true, false],
    ['2.5', ['2024-03-05'], true, false],
  ])('value %s and date %o: valid %s, error line %s', (value, date, valid, error) => {
    const t = setup(Hba1cAddRecordModalComponent);
    // Without a date the form is invalid but shows no error, even for 1. With a date, 1 fails for
    // lying below 2.5, while "6." reads as 6, which is in range, so only the decimal pattern can
    // reject it. The last row passes the date as an array, the form a picker with multiple
    // selection uses.
    fill(t.sheet, value, date);
    expect(t.sheet.captureForm.valid).toBe(valid);
    expect(t.sheet.showError).toBe(error);
    t.sheet.save();
    expect(t.dispatched).toHaveLength(valid ? 1 : 0);
  });

  it('keeps the date when the picker is cancelled', () => {
    const t = setup(Hba1cAddRecordModalComponent);
    t.sheet.onDatePicked(picked('2024-03-05'));
    // Neither null nor undefined may overwrite the date picked before.
    t.sheet.onDatePicked(picked(null));
    t.sheet.onDatePicked(picked(undefined));
    expect(t.sheet.captureForm.controls.capturedAt.value).toBe('2024-03-05');
  });

  it('allows no date after the day the sheet opened', () => {
    // Month 6 is July, and the time is local. Late in the evening the UTC date can already be the
    // next day, so the limit has to come from the local calendar.
    vi.useFakeTimers({ now: new Date(2024, 6, 9, 23, 30) });
    expect(setup(Hba1cAddRecordModalComponent).sheet.maxDate).toBe('2024-07-09');
  });

  it('"Close" saves nothing', () => {
    const t = setup(Hba1cAddRecordModalComponent);
    fill(t.sheet, '6.5', '2024-03-05');
    t.sheet.close();
    // The form is valid here, so only the earlier close can keep this save from sending anything.
    t.sheet.save();
    expect(t.dispatched).toEqual([]);
    expect(t.modal.dismiss).toHaveBeenCalledExactlyOnceWith('dismissed');
  });

  it.each([
    [true, [[0.8], [0.5]]],
    [false, []],
  ])('on a phone (%s) the sheet rises for the keyboard after 100 ms', (isNative, moves) => {
    vi.useFakeTimers();
    const t = setup(Hba1cAddRecordModalComponent, isNative);
    t.sheet.onFocus();
    // One millisecond short of the delay nothing may have moved; the next one triggers the rise to
    // 0.8. The blur then starts its own 100 ms wait before the return to 0.5.
    vi.advanceTimersByTime(99);
    expect(t.modal.setCurrentBreakpoint).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    t.sheet.onBlur();
    vi.advanceTimersByTime(100);
    expect(t.modal.setCurrentBreakpoint.mock.calls).toEqual(moves);
  });
});

describe('Hba1cDeleteRecordModalComponent', () => {
  it('removes the record by its id, once', () => {
    const t = setup(Hba1cDeleteRecordModalComponent);
    t.sheet.record = { id: 4, value: 6, captured_at: '2024-03-05T10:00:00.000Z' };
    t.sheet.remove();
    t.sheet.remove();
    expect(t.dispatched).toEqual([deleteHemoglobinTestCaptures({ id: 4 })]);
    expect(t.modal.dismiss).toHaveBeenCalledExactlyOnceWith('dismissed_with_delete');
  });

  it.each([
    ['a record not saved yet', { value: 6, captured_at: '2024-03-05', localKey: 'k1' }],
    ['no record', undefined],
  ])('sends no deletion for %s', (_, record) => {
    const t = setup(Hba1cDeleteRecordModalComponent);
    t.sheet.record = record;
    // Without a numeric id there is nothing to delete, yet the sheet still closes, with the plain
    // result instead of the one that reports a deletion.
    t.sheet.remove();
    expect(t.dispatched).toEqual([]);
    expect(t.modal.dismiss).toHaveBeenCalledExactlyOnceWith('dismissed');
  });

  it('"CANCEL" closes without removing', () => {
    const t = setup(Hba1cDeleteRecordModalComponent);
    t.sheet.record = { id: 4, value: 6, captured_at: '2024-03-05T10:00:00.000Z' };
    t.sheet.close();
    t.sheet.remove();
    expect(t.dispatched).toEqual([]);
    expect(t.modal.dismiss).toHaveBeenCalledExactlyOnceWith('dismissed');
  });
});
