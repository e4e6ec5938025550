/*
 * Tests UiHarnessPage as a plain object, without rendering its template. setup() creates the page
 * with a mock store that only records what is dispatched, a fake modal queue that hands out one
 * fake sheet, and a real ActionsSubject. What the page sends is read from the recorded list; what
 * it should react to is pushed into the subject by hand, so a dispatched action does not come back
 * to the page by itself.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import {
  closeAllModals,
  closeModal,
  type OpenModalOptions,
} from '../../../store/navigation/navigation.actions';
import { ModalQueueService } from '../../../ui/modal-queue/modal-queue.service';
import { HarnessEmbeddedComponent, HarnessSheetComponent } from './harness-sheet.component';
import { MODAL_TRIGGERS, UiHarnessPage } from './ui-harness.page';

/**
 * The page's members are protected, so the tests reach them through this view and a cast by way of
 * unknown. The compiler does not check the view against the page: a member renamed there has to be
 * renamed here too.
 */
interface HarnessView {
  openNamedModal(trigger: (typeof MODAL_TRIGGERS)[number]): void;
  openEmptyModal(): void;
  openBottomSheet(): Promise<void>;
  modalActionTaps: number;
  lastDismissRole: string;
}

function setup() {
  installGlobalConfig();
  const actions = new ActionsSubject();
  // Assigned when the page calls onDidDismiss() on the fake sheet, so it can be called only after
  // openBottomSheet() has finished.
  let dismissed!: (detail: { role?: string }) => void;
  const sheet = {
    id: 'ion-overlay-7',
    dismiss: vi.fn(async () => true),
    onDidDismiss: () => new Promise((resolve) => (dismissed = resolve)),
  };
  const queue = vi.fn(async (_options: ModalOptions) => sheet);
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: ActionsSubject, useValue: actions },
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: ModalQueueService, useValue: { queue } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  vi.spyOn(store, 'dispatch').mockImplementation(
    ((action: Action) => void dispatched.push(action)) as never,
  );
  // The page calls inject() in its field initialisers and constructor, which works only inside an
  // injection context.
  const harness = TestBed.runInInjectionContext(
    () => new UiHarnessPage(),
  ) as unknown as HarnessView;
  const lastOpen = () =>
    dispatched.at(-1) as Action & { payload: string; options: OpenModalOptions };
  // dismissed is a getter because the resolver is assigned after setup() has returned; the bare
  // variable would be handed out as undefined.
  return { actions, sheet, queue, dispatched, harness, lastOpen, dismissed: () => dismissed };
}

describe('UiHarnessPage', () => {
  it.each(MODAL_TRIGGERS.map((trigger) => [trigger.id, trigger] as const))(
    'opens the %s modal by name with its animation names',
    (_id, trigger) => {
      const t = setup();
      t.harness.openNamedModal(trigger);
      const action = t.lastOpen();
      expect(action.type).toBe('[navigation] Open Modal');
      expect(action.payload).toBe('ModalComponent');
      expect(action.options).toMatchObject({
        headline: 'Opened by the UI kit harness',
        actionText: 'Action',
        enterAnimation: trigger.enter,
        leaveAnimation: trigger.leave,
      });

      // No modal is really opened, so the test calls the callbacks from the recorded options
      // itself.
      (action.options['actionCb'] as () => void)();
      action.options.onDidDismiss?.({ role: 'close-btn' });
      expect(t.harness.modalActionTaps).toBe(1);
      expect(t.harness.lastDismissRole).toBe('close-btn');
    },
  );

  it('opens the empty frame by name around its sample component', () => {
    const t = setup();
    t.harness.openEmptyModal();
    const action = t.lastOpen();
    expect(action.payload).toBe('EmptyModalComponent');
    expect(action.options).toMatchObject({
      embedComponent: HarnessEmbeddedComponent,
      componentProps: { user: { name: 'Ann Lee' } },
    });
  });

  it('queues its sample sheet and closes it on Close Modal and Close all modals', async () => {
    const t = setup();
    await t.harness.openBottomSheet();
    expect(t.queue).toHaveBeenCalledWith({
      component: HarnessSheetComponent,
      breakpoints: [0, 0.9],
      initialBreakpoint: 0.9,
      cssClass: 'bottom-sheet-modal',
    });

    // An id the page does not track must leave its sheet alone; the matching id below closes it
    // and passes the role on.
    t.actions.next(closeModal({ payload: { modalId: 'ion-overlay-1', role: 'close-btn' } }));
    expect(t.sheet.dismiss).not.toHaveBeenCalled();
    t.actions.next(closeModal({ payload: { modalId: t.sheet.id, role: 'close-btn' } }));
    expect(t.sheet.dismiss).toHaveBeenCalledWith(undefined, 'close-btn');
    t.actions.next(closeAllModals({}));
    expect(t.sheet.dismiss).toHaveBeenCalledTimes(2);

    t.dismissed()({ role: 'gesture' });
    // The page forgets the sheet in a then() callback. Without this turn of the microtask queue
    // the sheet would still be tracked and be dismissed a third time.
    await Promise.resolve();
    t.actions.next(closeAllModals({}));
    expect(t.sheet.dismiss).toHaveBeenCalledTimes(2);
    expect(t.harness.lastDismissRole).toBe('gesture');
  });
});
