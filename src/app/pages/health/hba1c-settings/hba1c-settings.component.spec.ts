/*
 * Renders the HbA1c settings with the real captures reducer, so that dispatched actions change the
 * list as they would in the app, and reads the outcome from the DOM. The back end is played by
 * dispatching its success and failure actions by hand. The modal queue is a stub that hands out
 * fake sheets, which a test closes itself to see what the component does while one is open and
 * afterwards. Actions go through a helper that renders and settles the fixture before anything is
 * checked.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Store, combineReducers, provideStore, type Action } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import {
  deleteHemoglobinTestCaptures,
  deleteHemoglobinTestCapturesFail,
  getAllHemoglobinTestCaptures,
  getAllHemoglobinTestCapturesSuccess,
  saveHemoglobinTestCaptures,
  saveHemoglobinTestCapturesFail,
  saveHemoglobinTestCapturesSuccess,
} from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import type { HemoglobinTestCapture } from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.model';
import { hemoglobinTestCapturesReducer } from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.reducer';
import { ModalQueueService } from '../../../ui/modal-queue/modal-queue.service';
import { Hba1cAddRecordModalComponent } from './hba1c-add-record-modal.component';
import { Hba1cDeleteRecordModalComponent } from './hba1c-delete-record-modal.component';
import { Hba1cSettingsComponent } from './hba1c-settings.component';

/**
 * 10:00 UTC falls on the same calendar day for local offsets from UTC-10 to just under UTC+14, so
 * the expected days do not hinge on the time zone of the machine there.
 */
const at = (day: string) => `${day}T10:00:00.000Z`;
const capture = (id: number, value: number, day: string): HemoglobinTestCapture => ({
  id,
  value,
  captured_at: at(day),
});
const refusal = { status: 422, error: { error: 'refused' } };

/** A sheet the test closes itself, as the user would. */
class FakeSheet {
  /**
   * Filled in by the promise executor below, which runs at once while the fields are initialised.
   * It has to stay declared above `closed`: with natively defined class fields, a later
   * declaration would reset it to undefined.
   */
  private close!: (value: { data?: unknown }) => void;
  readonly closed = new Promise<{ data?: unknown }>((resolve) => (this.close = resolve));
  /**
   * Hands out the same promise each time, so a listener that comes after the dismissal still gets
   * the result.
   */
  onDidDismiss = () => this.closed;
  dismiss(data?: unknown) {
    this.close({ data });
  }
}

function setup(captures: HemoglobinTestCapture[] = []) {
  const sheets: { options: Record<string, unknown>; sheet: FakeSheet }[] = [];
  TestBed.configureTestingModule({
    imports: [Hba1cSettingsComponent],
    providers: [
      provideStore({
        session: combineReducers({ hemoglobinTestCaptures: hemoglobinTestCapturesReducer }),
      }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PrivacyScreenService, useValue: { enable: vi.fn(), disable: vi.fn() } },
      {
        provide: ModalQueueService,
        useValue: {
          queue: vi.fn((options: Record<string, unknown>) => {
            // Each request is kept with its sheet, so a test can check the options and later close
            // that very sheet.
            const sheet = new FakeSheet();
            sheets.push({ options, sheet });
            return Promise.resolve(sheet);
          }),
        },
      },
    ],
  });
  const store = TestBed.inject(Store);
  // The captures are stored before the component is created, so its first render shows them, and
  // before the spy is set, so this action is not among the recorded calls.
  store.dispatch(getAllHemoglobinTestCapturesSuccess({ payload: captures }));
  // The spy still calls the real `dispatch`, so the reducer keeps working. It has to be in place
  // before the component is created, which is when the load is sent.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture: ComponentFixture<Hba1cSettingsComponent> =
    TestBed.createComponent(Hba1cSettingsComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Joins the texts of a row's spans with single spaces. The last trim removes the space left by
  // an empty date, so a first record without a capture reads as a bare `%`.
  const line = (row: Element) =>
    [...row.querySelectorAll('span')]
      .map((part) => part.textContent!.trim())
      .join(' ')
      .trim();
  const rows = () => [...element.querySelectorAll('[data-e2e="hba1c-record"]')].map(line);
  const first = () => line(element.querySelector('[data-e2e="hba1c-first-record"]')!);
  // In the same order as `rows`, so index 0 is the button of the newest listed record.
  const trash = () =>
    [...element.querySelectorAll('[data-e2e="hba1c-remove-record"]')] as HTMLIonButtonElement[];
  const addButton = () =>
    element.querySelector('[data-e2e="hba1c-add-record"]') as HTMLIonButtonElement;
  // The actions are dispatched back to back, then rendered together; the second `detectChanges`
  // shows what changed while the fixture settled. Called without actions, it just lets a click
  // take effect.
  const act = async (...actions: Action[]) => {
    actions.forEach((action) => store.dispatch(action));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, store, dispatch, rows, first, trash, addButton, act, sheets };
}

describe('Hba1cSettingsComponent', () => {
  it('loads the captures when it is created', () => {
    const t = setup();
    expect(t.dispatch).toHaveBeenCalledWith(getAllHemoglobinTestCaptures());
  });

  // [what is stored, the list's lines newest first, the first record's line]
  it.each<[string, HemoglobinTestCapture[], string[], string]>([
    ['no capture: no lines, a bare percent sign', [], [], '%'],
    ['one capture: only the first record', [capture(1, 5.9, '2024-03-05')], [], '5.9% 5 Mar 2024'],
    [
      'several: all but the oldest, newest first',
      [capture(2, 6.25, '2024-06-01'), capture(1, 5.9, '2024-03-05'), capture(3, 7, '2024-09-10')],
      ['7.0% 10 Sep 2024', '6.3% 1 Jun 2024'],
      '5.9% 5 Mar 2024',
    ],
    [
      'two on the same date: one in each place',
      [capture(1, 5.9, '2024-03-05'), capture(2, 6.1, '2024-03-05')],
      ['5.9% 5 Mar 2024'],
      '6.1% 5 Mar 2024',
    ],
  ])('%s', (_, captures, lines, first) => {
    // In the row with several captures, 5.9 of 5 March is the oldest and goes to the first
    // record's line, which leaves September above June; 6.25 is shown rounded as 6.3. With equal
    // dates the capture stored last, 6.1, takes the first record's place and 5.9 is listed.
    const t = setup(captures);
    expect(t.rows()).toEqual(lines);
    expect(t.first()).toBe(first);
  });

  describe('a record added from the sheet', () => {
    // 5.9 is the oldest and has its own line, so the list starts with 6.1 alone.
    const earlier = [capture(1, 5.9, '2024-03-05'), capture(2, 6.1, '2024-04-05')];
    const fresh = { value: 6.5, captured_at: at('2024-07-01') };

    it('is listed at once, without removal until the back end gives its id', async () => {
      const t = setup(earlier);
      await t.act(saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }));
      expect(t.rows()).toEqual(['6.5% 1 Jul 2024', '6.1% 5 Apr 2024']);
      // The new row has no id yet, so its button is disabled, while that of 6.1 can be used.
      expect(t.trash().map((button) => button.disabled)).toEqual([true, false]);

      // `localKey` ties the answer to the waiting row; with id 3 filled in, its button becomes
      // usable and the line stays the same.
      await t.act(saveHemoglobinTestCapturesSuccess({ localKey: 'k1', id: 3 }));
      expect(t.rows()).toEqual(['6.5% 1 Jul 2024', '6.1% 5 Apr 2024']);
      expect(t.trash().map((button) => button.disabled)).toEqual([false, false]);
    });

    it('is taken back out when the back end refuses it, and only that one', async () => {
      // Both new records have the same value and date, so `k1` and `k2` are all that tells them
      // apart. After the refusal of `k1` one 6.5 has to remain, and it goes with the refusal of
      // `k2`.
      const t = setup(earlier);
      await t.act(
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }),
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k2' }),
        saveHemoglobinTestCapturesFail({ payload: refusal, capture: fresh, localKey: 'k1' }),
      );
      expect(t.rows()).toEqual(['6.5% 1 Jul 2024', '6.1% 5 Apr 2024']);
      await t.act(
        saveHemoglobinTestCapturesFail({ payload: refusal, capture: fresh, localKey: 'k2' }),
      );
      expect(t.rows()).toEqual(['6.1% 5 Apr 2024']);
    });
  });

  it('removes a record through the remove sheet, and brings it back when refused', async () => {
    const captures = [capture(1, 5.9, '2024-03-05'), capture(2, 6.1, '2024-04-05')];
    const t = setup(captures);
    // The list holds just the 6.1 record, so this button must open the sheet for `captures[1]`.
    t.trash()[0].click();
    await t.act();
    expect(t.sheets).toHaveLength(1);
    expect(t.sheets[0].options).toMatchObject({
      component: Hba1cDeleteRecordModalComponent,
      componentProps: { record: captures[1] },
    });

    // what the sheet dispatches when the user confirms
    await t.act(deleteHemoglobinTestCaptures({ id: 2 }));
    t.sheets[0].sheet.dismiss('dismissed_with_delete');
    // The row is gone before any answer from the back end, and the first record's line is
    // untouched.
    expect(t.rows()).toEqual([]);
    expect(t.first()).toBe('5.9% 5 Mar 2024');

    // The refusal is followed by a fresh load that contains record 2 again; the check covers the
    // two together, not which of them restores the row.
    await t.act(
      deleteHemoglobinTestCapturesFail({ payload: refusal, id: 2 }),
      getAllHemoglobinTestCapturesSuccess({ payload: captures }),
    );
    expect(t.rows()).toEqual(['6.1% 5 Apr 2024']);
  });

  it.each([
    [900, 0.5],
    [600, 0.8],
  ])(
    'opens the add sheet on a %i px window at %s and waits for it to close',
    async (height, initial) => {
      // Replaces the window height before the sheet is requested: 900 px should start it at 0.5
      // and 600 px at 0.8.
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
      const t = setup([capture(1, 5.9, '2024-03-05'), capture(2, 6.1, '2024-04-05')]);
      t.addButton().click();
      // Nothing is rendered between the two clicks, so the button is not yet shown as disabled and
      // the component itself has to ignore the second one.
      t.addButton().click();
      await t.act();
      expect(t.sheets).toHaveLength(1);
      expect(t.sheets[0].options).toEqual({
        component: Hba1cAddRecordModalComponent,
        componentProps: undefined,
        breakpoints: [0, 0.5, 0.8],
        initialBreakpoint: initial,
        cssClass: 'bottom-sheet-modal',
        triggeredByUserAction: true,
      });
      // While the sheet is open, adding and removing are both blocked, so no second sheet can be
      // started from here.
      expect(t.addButton().disabled).toBe(true);
      expect(t.trash().map((button) => button.disabled)).toEqual([true]);

      // Resolves the promise behind `onDidDismiss`, which is what the component waits for before
      // it enables the buttons again.
      t.sheets[0].sheet.dismiss('dismissed');
      await t.act();
      expect(t.addButton().disabled).toBe(false);
      expect(t.trash().map((button) => button.disabled)).toEqual([false]);
    },
  );

  it('opens no remove sheet for a record without an id', async () => {
    const t = setup();
    // Called directly, because the button of a row without an id is disabled and a click would not
    // get this far.
    await t.fixture.componentInstance.openDeleteRecord({ value: 6, captured_at: at('2024-01-01') });
    expect(t.sheets).toEqual([]);
  });
});
