/*
 * Shows a goal reminder in an action dialog whose button depends on the current program module. On
 * init the page fills the dialog once, then subscribes to the module and updates label and action
 * together whenever one arrives. The button and the dismiss event only dispatch store actions, so
 * navigation and closing happen elsewhere.
 */
import { Component, DestroyRef, Input, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store, type Action } from '@ngrx/store';
import {
  closeLastModal,
  showNextSteps,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import { playCurrentModule } from '../../../store/program/program.actions';
import { getCurrentModule } from '../../../store/program/program.selectors';
import type {
  ActionDialogContent,
  ActionDialogSettings,
} from '../../../ui/components/action-dialog/action-dialog.model';

const GO_TO_MODULE = 'notifications.go_to_module';
const START_WEEK = 'notifications.start_week';

/** What a tap on a goal reminder opens: its title and goal, and a way into the current module. */
@Component({
  selector: 'page-goal-reminder',
  template: `
    <lm-action-dialog
      [content]="content"
      [settings]="dialogSettings"
      (mainAction)="performAction()"
      (dismiss)="onClose()"
    />
  `,
  standalone: false,
})
export class GoalReminderPage implements OnInit {
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);

  /** The modal hosting the page. */
  @Input() modal?: ModalHandle;
  @Input() title = '';
  @Input() body = '';

  readonly dialogSettings: ActionDialogSettings = {
    showDismissIcon: true,
    size: 'full',
    textAlignment: 'center',
    anchor: 'bottom',
  };
  content: ActionDialogContent = {};
  /**
   * Matches the label that ngOnInit shows first, so a press before any module has arrived is
   * already valid.
   */
  action: Action = playCurrentModule();

  ngOnInit(): void {
    // Runs before the subscription so that header and body are present even when the selector
    // yields no module.
    this.show(GO_TO_MODULE);
    this.store
      .select(getCurrentModule)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((module) => {
        // Without a module the start values stay.
        if (!module) {
          return;
        }
        // One flag picks both values, so label and action can't disagree: 'extend' gives
        // START_WEEK with showNextSteps, while another type or none gives GO_TO_MODULE with
        // playCurrentModule.
        const extend = module.type === 'extend';
        this.action = extend ? showNextSteps() : playCurrentModule();
        this.show(extend ? START_WEEK : GO_TO_MODULE);
      });
  }

  /** The dialog stays open: the action opens its own screen over it. */
  performAction(): void {
    this.store.dispatch(this.action);
  }

  onClose(): void {
    this.store.dispatch(closeLastModal());
  }

  /**
   * Replaces the whole object, so the dialog's content binding sees a new reference.
   */
  private show(label: string): void {
    this.content = {
      header: this.title,
      body: this.body,
      actionButton: { type: 'button', size: 'default', label },
    };
  }
}
