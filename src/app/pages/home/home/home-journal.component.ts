/*
 * Holds the draft of a new community post, from the copy kept in the store to the save action. The
 * form is replaced as a whole, first with the stored draft and later with an empty one when the
 * store reports success, and the placeholder is worked out again with it. Private and FAQ exclude
 * each other and clear the categories through listeners set up for each form built. Submitting
 * does not clear anything itself, so the text stays in place after a refused save.
 */
import {
  Component,
  DestroyRef,
  EventEmitter,
  Input,
  Output,
  ViewChild,
  inject,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { IonTextarea } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { filter, take } from 'rxjs';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { openModal } from '../../../store/navigation/navigation.actions';
import { savePost, savePostFail, savePostSuccess } from '../../../store/social/social.actions';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import type { TempPost } from '../../../store/social/social.models';
import {
  addPostLoading,
  addPostSuccess,
  getTempPost,
} from '../../../store/social/social.selectors';
import { isCurrentProfileCoach } from '../../../store/user/normalized-user-profile.selectors';
import { getProfileUpdated } from '../../../store/user-program/user-profile.selectors';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { PostCommentsEffects } from '../../community/post-comments.effects';
import { SocialFeedEffects } from '../../community/social-feed.effects';

/**
 * Safe to share between forms, because buildForm copies its values into new controls and does not
 * write back to it.
 */
const EMPTY_DRAFT: TempPost = {
  content: '',
  question: false,
  craving: false,
  private: false,
  faq: false,
};

/** The translation key of the text area's placeholder for the form's flags. */
export function placeholderKey(draft: Pick<TempPost, 'private' | 'faq'>): string {
  // Private is tested first, so it wins in the short moment when FAQ was just turned on and
  // private is not yet cleared.
  if (draft.private) {
    return 'social.journal.private_form_title';
  }
  if (draft.faq) {
    return 'social.journal.faq_form_title';
  }
  return 'social.journal.form_title';
}

type DraftForm = FormGroup<{
  content: FormControl<string>;
  question: FormControl<boolean>;
  craving: FormControl<boolean>;
  private: FormControl<boolean>;
  faq: FormControl<boolean>;
}>;

/** The new-post form above the home feed. */
@Component({
  selector: 'lm-journal',
  templateUrl: './home-journal.component.html',
  styleUrl: './home-journal.component.scss',
  standalone: false,
})
export class HomeJournalComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly connectivity = inject(ConnectivityService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly outcomes = inject(SaveOutcomesService);

  constructor() {
    // the feed and post actions this screen dispatches are handled from its creation on
    startFeatureEffects(SocialFeedEffects, PostCommentsEffects);
  }

  /** POST sends once: disabled from the tap until the post is saved or refused. */
  readonly posting = new SendOnce();

  @Input() isUserProfileComplete: boolean | null = false;
  /** Each time the focus is set while the form was not focused. */
  @Output() readonly gotFocus = new EventEmitter<void>();

  @ViewChild('text') textArea?: IonTextarea;

  protected readonly isCoach$ = this.store.select(isCurrentProfileCoach);
  protected readonly loading$ = this.store.select(addPostLoading);

  /**
   * Gives the template a form before ngOnInit runs. buildForm uses destroyRef, so this field must
   * stay below it.
   */
  form: DraftForm = this.buildForm(EMPTY_DRAFT);
  focused = false;
  placeholder = placeholderKey(EMPTY_DRAFT);

  ngOnInit(): void {
    // take(1) reads the stored draft once; a lasting subscription would overwrite what the user is
    // typing whenever the stored draft changed.
    this.store
      .select(getTempPost)
      .pipe(take(1))
      .subscribe((draft) => this.replaceForm(draft ?? EMPTY_DRAFT));

    // The store emits only changed values, so a second post clears the form only if the flag went
    // back to false in between.
    this.store
      .select(addPostSuccess)
      .pipe(filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.setFocus(false);
        this.replaceForm(EMPTY_DRAFT);
      });

    // back from completing the community profile with the text still here
    this.store
      .select(getProfileUpdated)
      .pipe(filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (this.form.controls.content.value) {
          this.setFocus(true);
          void this.textArea?.setFocus();
        }
      });
  }

  setFocus(focused: boolean): void {
    // Looks at the state before the change, so setting false on an unfocused form emits as well.
    if (!this.focused) {
      this.gotFocus.emit();
    }
    this.focused = focused;
  }

  submit(): void {
    // The connectivity check comes last so that it is not called for a busy or invalid form.
    if (this.posting.busy || this.form.invalid || this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    // Takes a snapshot of the values before sending, so later edits do not alter the payload.
    const post = savePost({ payload: this.form.getRawValue() });
    void this.posting.run(() => this.outcomes.dispatch(post, [savePostSuccess, savePostFail]));
  }

  completeProfile(): void {
    this.store.dispatch(openModal({ payload: 'ProfileCompletionPage' }));
  }

  private replaceForm(draft: TempPost): void {
    // A new group also drops the old touched and dirty state. Building it emits no valueChanges,
    // which is why the placeholder is set by hand on the next line.
    this.form = this.buildForm(draft);
    this.placeholder = placeholderKey(this.form.getRawValue());
  }

  private buildForm(draft: TempPost): DraftForm {
    // The fallbacks turn missing draft fields into an empty text or false, so no control starts
    // out undefined.
    const form: DraftForm = new FormGroup({
      content: new FormControl(draft.content ?? '', {
        nonNullable: true,
        validators: [Validators.required],
      }),
      question: new FormControl(!!draft.question, { nonNullable: true }),
      craving: new FormControl(!!draft.craving, { nonNullable: true }),
      private: new FormControl(!!draft.private, { nonNullable: true }),
      faq: new FormControl(!!draft.faq, { nonNullable: true }),
    });
    // `private` is missing here because it is a reserved word in strict code and cannot name a
    // variable; it is reached through form.controls instead.
    const { question, craving, faq } = form.controls;
    // filter(Boolean) keeps the two switches from triggering each other endlessly: turning private
    // on sets FAQ to false, and the FAQ listener ignores that false.
    form.controls.private.valueChanges
      .pipe(filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        question.setValue(false);
        craving.setValue(false);
        faq.setValue(false);
      });
    form.controls.faq.valueChanges
      .pipe(filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        question.setValue(false);
        craving.setValue(false);
        form.controls.private.setValue(false);
      });
    // Each control cleared above emits here too, and the last emission settles the key. With
    // private on, turning FAQ on first yields the private key again and then, once private is
    // false, the FAQ key.
    form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.placeholder = placeholderKey(form.getRawValue());
    });
    return form;
  }
}
