/*
 * Keeps a one-field form in step with the mantra of the current program session and decides on
 * submit what a tap means. An unchanged mantra goes straight on through the action output, while a
 * changed one is dispatched with the whole session and the lesson. The last session received is
 * both the basis for that comparison and the body of the save, so ngOnInit has to subscribe before
 * submit can work correctly.
 */
import { Component, DestroyRef, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Store } from '@ngrx/store';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import {
  updateMantraFail,
  updateUserMantra,
  updateUserMantraSuccess,
} from '../../../store/user-program/mantra.actions';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import {
  getCurrentUserProgramSession,
  type UserProgramSessionRecord,
} from '../../../store/user/user.selectors';
import type { PlayedItem } from '../lesson-parser/lesson-parser.models';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { MantraEffects } from '../mantra.effects';

/** Writes or confirms the user's mantra; the save completes the lesson. */
@Component({
  selector: 'lm-mantra-edit-lesson',
  template: `
    <form class="lm-mantra-edit" [formGroup]="form" (ngSubmit)="submit()">
      <lm-input
        [controlForm]="form.controls.mantra"
        [label]="'mantra.insert_mantra' | translate"
        [errorMessages]="errorMessages"
        autocapitalize="sentences"
        data-e2e="mantra-input"
        data-private
      />
      <lm-action-button
        type="button"
        data-e2e="mantra-submit"
        [label]="'mantra.save_and_next_lesson' | translate"
        [canClick]="form.valid && !saving.busy"
        (action)="submit()"
      />
    </form>
  `,
  standalone: false,
})
export class MantraEditLessonComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly connectivity = inject(ConnectivityService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly outcomes = inject(SaveOutcomesService);
  /** One save at a time: the button waits until the mantra is saved or refused. */
  readonly saving = new SendOnce();

  @Input() lesson?: PlayedItem;
  @Output() readonly action = new EventEmitter<void>();

  readonly errorMessages = { required: 'mantra.required' };
  readonly form = new FormGroup({
    mantra: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  private session: UserProgramSessionRecord = {};

  constructor() {
    // what this screen dispatches is handled from its creation on
    startFeatureEffects(MantraEffects);
  }

  ngOnInit(): void {
    this.store
      .select(getCurrentUserProgramSession)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((session) => {
        // Each emission replaces both the kept session and the field's text, so a draft not yet
        // saved is lost when a new session record arrives.
        this.session = session;
        this.form.controls.mantra.setValue(session.mantra ?? '');
      });
  }

  submit(): void {
    // The button's canClick does not cover the form's own ngSubmit, which calls this method too,
    // so validity and the running save are checked again here.
    if (this.form.invalid || this.saving.busy) {
      return;
    }
    const mantra = this.form.controls.mantra.value;
    // Compared before the connectivity check so that confirming works offline: with 'I breathe'
    // stored and still in the field, the user moves on and nothing is sent.
    if (mantra === this.session.mantra) {
      this.action.emit();
      return;
    }
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    // The mantra comes after the spread so that it overrides the stored one; in the reverse order
    // the old text would be sent.
    const save = updateUserMantra({
      payload: { data: { ...this.session, mantra }, lesson: this.lesson ?? null },
    });
    // The action output stays silent on this path, as the lesson travels in the payload. Both
    // outcomes are listed so that a refusal also ends the save and a further try is possible.
    void this.saving.run(() =>
      this.outcomes.dispatch(save, [updateUserMantraSuccess, updateMantraFail]),
    );
  }
}
