/*
 * Holds the state behind a modal that first takes agreement to the terms and then collects the
 * member's details. A subscription opened in ngOnInit copies the stored profile and account into
 * the form. Agreeing and saving both go through saveProfile under one shared guard, and the action
 * that answers the dispatch decides whether the save counts as accepted. A picked picture passes
 * from fileChosen through resized to the cropper, and it reaches the form when validateAvatar
 * copies the crop there.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Store } from '@ngrx/store';
import type { CropperPosition, ImageCroppedEvent, LoadedImage } from 'ngx-image-cropper';
import { Subscription, combineLatest, take } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import {
  updateUserProfile,
  updateUserProfileFail,
  updateUserProfileSuccess,
} from '../../../store/user-program/user-profile.actions';
import { getProfileUpdating } from '../../../store/user-program/user-profile.selectors';
import {
  getCurrentUserProfile,
  hasAcceptedTerms,
  missingProfileParts,
  type MissingProfilePart,
} from '../../../store/user/normalized-user-profile.selectors';
import { getCurrentUser, getCurrentUserProgram } from '../../../store/user/user.selectors';
import { PLACEHOLDER_AVATAR, safePicture } from '../../../ui/content-markup/picture-address';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import { defaultUsername, initialSelection, resizedSize, yesterday } from './avatar-geometry';

export const GENERIC_AVATAR = PLACEHOLDER_AVATAR;

/**
 * Cuts a timestamp down to its day, so "2026-10-02T08:30:00Z" gives "2026-10-02". An empty string
 * or a value that is not text gives null, which lets the caller's ?? move on to the next source.
 */
const dayOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value.slice(0, 10) : null;

/** The community terms, then the member's username, avatar and quit date. */
@Component({
  selector: 'page-profile-completion',
  templateUrl: './profile-completion.page.html',
  styleUrls: ['./profile-completion.page.scss'],
  standalone: false,
})
export class ProfileCompletionPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly outcomes = inject(SaveOutcomesService);
  /** One profile save at a time: the buttons wait until it is saved or refused. */
  readonly saving = new SendOnce();
  private readonly config = inject(LumoraConfig);
  private readonly browser = inject(BrowserService);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
  @ViewChild('fileInput') fileInput?: ElementRef<HTMLInputElement>;

  /**
   * Validators.required accepts a username made of spaces; the pattern, which wants one character
   * that is not white space, refuses it. Avatar and quit date have no validators and may be saved
   * as null.
   */
  readonly form = new FormGroup({
    username: new FormControl<string>('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/\S/)],
    }),
    avatar: new FormControl<string | null>(null),
    quit_date: new FormControl<string | null>(null),
  });

  /** The terms step shows until the stored profile has agreed. */
  readonly termsAgreed$ = this.store.select(hasAcceptedTerms);
  imageLoading = false;
  imageEditing = false;
  imageUrl = '';
  croppedImage: string | null = null;
  cropper: CropperPosition = { x1: 0, y1: 0, x2: 0, y2: 0 };
  /**
   * Worked out once when the page is created, so it does not move on if the page stays open past
   * midnight.
   */
  readonly maxQuitDate = yesterday();
  smokingType?: string;
  storedAvatar: string | null = null;
  readonly programName = this.config.program?.name ?? '';
  readonly updating$ = this.store.select(getProfileUpdating);

  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    // combineLatest waits until both selectors have emitted, then runs again when either changes.
    // The subscription stays open until ngOnDestroy ends it.
    this.subscriptions.add(
      combineLatest([
        this.store.select(getCurrentUserProfile),
        this.store.select(getCurrentUser),
      ]).subscribe(([profile, user]) => {
        this.storedAvatar = profile?.avatar ?? null;
        // The || also replaces an empty username, which ?? would keep. "Sam" and "Quinn" then give
        // "Sam Q.".
        const username =
          profile?.username ||
          defaultUsername(user?.['first_name'] as string, user?.['last_name'] as string);
        // setValue wants a value for each control of the group and throws if one is missing, so a
        // new control must be added here as well.
        this.form.setValue({
          username,
          avatar: profile?.avatar ?? null,
          // the day the account quit, while the profile names none
          quit_date: dayOrNull(profile?.['quit_date']) ?? dayOrNull(user?.['quit_date']),
        });
      }),
    );
    // One value is enough here; take(1) ends the subscription by itself, so it is not added to the
    // others.
    this.store
      .select(getCurrentUserProgram)
      .pipe(take(1))
      .subscribe((program) => (this.smokingType = program?.['smoking_type'] as string));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * croppedImage stays null until the cropper has delivered something; until then the stored
   * avatar is shown.
   */
  get preview(): string {
    // the crop is made on the device; the stored avatar comes from the back end
    return this.croppedImage || safePicture(this.storedAvatar);
  }

  /** What the profile, as filled in now, still lacks before a post can be sent. */
  get missing(): MissingProfilePart[] {
    // Reads the form and not the store, so the answer follows what is typed before it is saved.
    const { avatar, username } = this.form.getRawValue();
    return missingProfileParts({ avatar, username });
  }

  get quitDateLabel(): string {
    return this.smokingType === 'smokeless_tobacco'
      ? 'auth.free_since_smokeless_tobacco_text'
      : 'auth.free_since_text';
  }

  /**
   * Without a modal there is no id to close by, and the call does nothing.
   */
  close(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  openTerms(): void {
    void this.browser.goTo(this.config.privacyTermsUrl);
  }

  /**
   * Shares its guard with profileCompletion, so neither save can start while the other is still
   * waiting for its answer.
   */
  agree(): void {
    if (this.saving.busy) {
      return;
    }
    void this.saving.run(() => this.agreed());
  }

  private agreed(): Promise<unknown> {
    // The subscription below runs synchronously and replaces this record before it is sent. The
    // starting value is also what lets the compiler see the variable as assigned.
    let record: Parameters<typeof updateUserProfile>[0]['payload'] = { agreed_to_tos: true };
    // the store answers at once
    combineLatest([this.store.select(getCurrentUserProfile), this.store.select(getCurrentUser)])
      .pipe(take(1))
      .subscribe(([profile, user]) => {
        // `terms_agreed` keeps the answer silent: only the profile form's save is "profile saved"
        record = { ...(profile ?? {}), agreed_to_tos: true, terms_agreed: true };
        // Sends a default name along when the stored profile has none. With no profile at all, the
        // record holds just the two agreement flags.
        if (profile && !profile.username) {
          record['username'] = defaultUsername(
            user?.['first_name'] as string,
            user?.['last_name'] as string,
          );
        }
      });
    return this.saveProfile(record);
  }

  /** True once this save was accepted. */
  private async saveProfile(
    payload: Parameters<typeof updateUserProfile>[0]['payload'],
  ): Promise<boolean> {
    // Waits for whichever of the two outcome actions answers this dispatch. If the wait ends
    // without an action, the comparison below gives false and the save counts as not accepted.
    const end = await this.outcomes.dispatch(updateUserProfile({ payload }), [
      updateUserProfileSuccess,
      updateUserProfileFail,
    ]);
    return end?.type === updateUserProfileSuccess.type;
  }

  /** Closes once this save is accepted; a refusal keeps the page open with what was typed. */
  profileCompletion(): void {
    if (this.form.invalid || this.saving.busy) {
      return;
    }
    // Closing happens inside the guarded run and after the answer, so the page cannot disappear
    // while the save is still undecided.
    void this.saving.run(async () => {
      if (await this.saveProfile(this.form.getRawValue())) {
        this.close();
      }
    });
  }

  clearQuitDate(): void {
    this.form.controls.quit_date.setValue(null);
  }

  /**
   * Accepts a single value or a list, of which the first entry counts. "2026-10-02T00:00:00" is
   * stored as "2026-10-02"; an empty string, an empty list or null clears the date.
   */
  setQuitDate(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    this.form.controls.quit_date.setValue(text ? text.slice(0, 10) : null);
  }

  async fileChosen(event: Event): Promise<void> {
    const file = (event.target as HTMLInputElement).files?.[0];
    // Leaving the file dialog without a choice gives no file, and the picture state stays as it
    // was.
    if (!file) {
      return;
    }
    this.imageLoading = true;
    // If the picture cannot be read, imageEditing is not switched on, and finally still takes the
    // loading state away.
    try {
      this.imageUrl = await this.resized(file);
      this.imageEditing = true;
    } finally {
      this.imageLoading = false;
    }
  }

  cropperReady(size: { width: number; height: number }): void {
    // A picture shown at 800 × 600 gets a side of 480, the smallest of 800, 600 and 480. The
    // selection then runs from 160 to 640 across and from 60 to 540 down.
    this.cropper = initialSelection(size.width, size.height);
  }

  imageLoaded(_image: LoadedImage): void {
    // the selection is set once the cropper reports its size
  }

  /**
   * Keeps the latest crop apart from the form; the avatar control changes when validateAvatar is
   * called. An event without base64 data clears the crop.
   */
  imageCropped(event: ImageCroppedEvent): void {
    this.croppedImage = event.base64 ?? null;
  }

  validateAvatar(): void {
    this.form.controls.avatar.setValue(this.croppedImage);
    this.imageEditing = false;
  }

  cancelAvatar(): void {
    this.imageEditing = false;
    // A file input does not report a change when the same file is picked twice in a row, so its
    // value is emptied to let the member choose that picture again.
    if (this.fileInput) {
      this.fileInput.nativeElement.value = '';
    }
  }

  /**
   * Empties the avatar control while cropping is open again, so missing is worked out without an
   * avatar until validateAvatar puts a crop back. imageUrl is left alone, so the cropper reopens
   * on the same picture.
   */
  recrop(): void {
    this.form.controls.avatar.setValue(null);
    this.imageEditing = true;
  }

  /** The picture drawn 600 wide, as a data URL of its own type where the canvas writes it. */
  private resized(file: File): Promise<string> {
    // Two callback stages sit in one promise: the reader turns the file into a data URL, then the
    // image decodes it. An error in either stage rejects the promise.
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onerror = () => reject(reader.error);
      reader.onload = () => {
        const image = new Image();
        image.onerror = () => reject(new Error('unreadable picture'));
        image.onload = () => {
          // A picture of 1200 × 800 becomes 600 × 400. A narrower one is enlarged to the same
          // width, so 300 × 200 also ends at 600 × 400.
          const { width, height } = resizedSize(image.naturalWidth, image.naturalHeight);
          const canvas = document.createElement('canvas');
          // Setting a canvas dimension wipes its content, so both sizes must be set before the
          // picture is drawn.
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
          // an unsupported type comes out as PNG
          resolve(canvas.toDataURL(file.type || 'image/png'));
        };
        image.src = String(reader.result);
      };
      // Reading starts after the handlers are attached, just as image.src is set after the image's
      // own handlers.
      reader.readAsDataURL(file);
    });
  }
}
