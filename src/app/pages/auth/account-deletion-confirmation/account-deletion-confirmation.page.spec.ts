/*
 * Checks the list of reasons that `deletionReasons` builds from the ticked boxes, and the page
 * that collects and sends them. The page tests start from `setup`, which renders the page through
 * its real module with a mock store and doubles for connectivity, alerts and loading. A test fills
 * the form with `choose`, then looks at the Delete button or at the `deleteAccount` actions that
 * `deletions` picks out of the spied dispatch. The mock store runs no reducers, so
 * `isDeletingAccount` stays false whatever is sent.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { deleteAccount } from '../../../store/auth/auth.actions';
import { isDeletingAccount } from '../../../store/auth/auth.selectors';
import { closeLastModal } from '../../../store/navigation/navigation.actions';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { LoadingService } from '../../../ui/loading/loading.service';
import { AccountDeletionConfirmationPageModule } from './account-deletion-confirmation.module';
import { AccountDeletionConfirmationPage } from './account-deletion-confirmation.page';
import { deletionReasons, type AccountDeletionChoices } from './account-deletion-reasons';

/**
 * Every row of the table below is spread over this, so a row names only what differs from an
 * untouched form.
 */
const NONE: AccountDeletionChoices = {
  reason_not_used: false,
  reason_learned: false,
  reason_not_effective: false,
  reason_other: false,
  other_reason: '',
};

describe('deletionReasons', () => {
  // The expected lists run against the order of the boxes because each ticked box is put in front
  // of the earlier ones. With all four ticked, 'do_not_want_use_anymore' goes in first and is
  // pushed to the end, while the typed text goes in last and so leads.
  it.each<[string, Partial<AccountDeletionChoices>, string[]]>([
    [
      'every box, newest first',
      {
        reason_not_used: true,
        reason_learned: true,
        reason_not_effective: true,
        reason_other: true,
        other_reason: 'abc',
      },
      ['abc', 'program_not_effective', 'learned_everything_i_need', 'do_not_want_use_anymore'],
    ],
    ['only the first box', { reason_not_used: true }, ['do_not_want_use_anymore']],
    [
      'two boxes keep the reversed order',
      { reason_learned: true, reason_not_effective: true },
      ['program_not_effective', 'learned_everything_i_need'],
    ],
    [
      'a text without its box is not sent',
      { reason_learned: true, other_reason: 'left over' },
      ['learned_everything_i_need'],
    ],
    ['the own text is sent as typed', { reason_other: true, other_reason: '  ' }, ['  ']],
    ['nothing chosen', {}, []],
  ])('%s', (_case, choices, expected) => {
    // `toEqual` compares the order as well, so the right reasons in the wrong order fail.
    expect(deletionReasons({ ...NONE, ...choices })).toEqual(expected);
  });
});

/**
 * `offline` is fixed for the whole test: the connectivity double gives the same answer on each
 * call.
 */
function setup({ offline = false } = {}) {
  // Has to come before the page is created, since the page reads its configuration in field
  // initialisers.
  installGlobalConfig();
  const alerts = { offlineNotification: vi.fn(async () => undefined) };
  const loading = { useLoadingObservable: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [IonicModule, AccountDeletionConfirmationPageModule],
    providers: [
      provideMockStore({ selectors: [{ selector: isDeletingAccount, value: false }] }),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: ConnectivityService, useValue: { isOffline: () => offline } },
      { provide: AlertsService, useValue: alerts },
      { provide: LoadingService, useValue: loading },
    ],
  });
  const store = TestBed.inject(MockStore);
  // Spied before the page exists, so actions sent while it is being built would be recorded too.
  // The spy still passes them on to the store.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(AccountDeletionConfirmationPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const deleteButton = () =>
    root.querySelector('[data-e2e="deletion-reasons-delete"] ion-button') as HTMLIonButtonElement;
  // Queried anew on each call, as the text area is in the DOM only while "Something else" is
  // ticked.
  const textArea = () => root.querySelector('[data-e2e="deletion-reason-other-text"]');
  const choose = (choices: Partial<AccountDeletionChoices>) => {
    // `patchValue` leaves unnamed controls as they are, so calls add up: a text typed in one call
    // is still in the form after a later call that only changes boxes.
    page.form.patchValue(choices);
    fixture.detectChanges();
  };
  // Filters by type, so that other actions, such as closing the modal, don't count as deletions.
  const deletions = () =>
    dispatch.mock.calls
      .map(([action]) => action as unknown as Action)
      .filter((action) => action.type === deleteAccount.type);
  return { fixture, page, dispatch, alerts, loading, deleteButton, textArea, choose, deletions };
}

describe('AccountDeletionConfirmationPage', () => {
  it('keeps Delete disabled until a reason is chosen', () => {
    const t = setup();
    expect(t.deleteButton().disabled).toBe(true);
    // Called directly, because a disabled button passes no click on: the method has to refuse an
    // invalid form by itself.
    t.page.deleteAccount();
    expect(t.deletions()).toEqual([]);
    t.choose({ reason_learned: true });
    expect(t.deleteButton().disabled).toBe(false);
  });

  it('"Something else" needs a text, which spaces satisfy; unticking it drops the need', () => {
    const t = setup();
    expect(t.textArea()).toBeNull();
    t.choose({ reason_other: true });
    expect(t.textArea()).not.toBeNull();
    expect(t.deleteButton().disabled).toBe(true);
    t.page.deleteAccount();
    expect(t.deletions()).toEqual([]);

    // Three spaces have a length of 3, and the validator only rejects a length of 0, so nothing is
    // trimmed.
    t.choose({ other_reason: '   ' });
    expect(t.deleteButton().disabled).toBe(false);

    t.choose({ other_reason: '' });
    expect(t.deleteButton().disabled).toBe(true);
    // The text is still empty here. It becomes valid only because the change of `reason_other`
    // makes the page validate the text again, and `reason_learned` keeps the group itself valid.
    t.choose({ reason_learned: true, reason_other: false });
    expect(t.textArea()).toBeNull();
    expect(t.page.form.controls.other_reason.valid).toBe(true);
    expect(t.deleteButton().disabled).toBe(false);
  });

  it('sends the reasons with the overlay bound to the deletion flag', () => {
    const t = setup();
    t.choose({ reason_not_used: true, reason_other: true, other_reason: 'moving on' });
    (t.deleteButton() as HTMLElement).click();
    expect(t.loading.useLoadingObservable).toHaveBeenCalledWith(t.page.deletingAccount$);
    // The typed text comes first because its box is the last one looked at.
    expect(t.deletions()).toEqual([
      deleteAccount({ payload: ['moving on', 'do_not_want_use_anymore'] }),
    ]);
  });

  it('an unticked "Something else" does not send its text', () => {
    const t = setup();
    t.choose({ reason_other: true, other_reason: 'typed first' });
    // 'typed first' stays in the form; it is left out because the box decides, not the presence of
    // a text.
    t.choose({ reason_other: false, reason_not_effective: true });
    t.page.deleteAccount();
    expect(t.deletions()).toEqual([deleteAccount({ payload: ['program_not_effective'] })]);
  });

  it('offline: the offline alert and no request', () => {
    const t = setup({ offline: true });
    // With a reason ticked the form is valid, so it is the connectivity check that ends the call,
    // before the overlay and the action.
    t.choose({ reason_learned: true });
    t.page.deleteAccount();
    expect(t.alerts.offlineNotification).toHaveBeenCalledTimes(1);
    expect(t.loading.useLoadingObservable).not.toHaveBeenCalled();
    expect(t.deletions()).toEqual([]);
  });

  it('Cancel closes only this sheet', () => {
    const t = setup();
    (
      t.fixture.nativeElement.querySelector(
        '[data-e2e="deletion-reasons-cancel"] ion-button',
      ) as HTMLElement
    ).click();
    // Since the spy was there before the page, "exactly once" also shows that opening the page
    // dispatches nothing.
    expect(t.dispatch).toHaveBeenCalledExactlyOnceWith(closeLastModal());
  });
});
