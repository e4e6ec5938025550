/*
 * Shows one community post or comment and turns taps on it into outputs, store actions or an
 * opened web address. Assigning an entry rebuilds its markup in the same step, and the getters
 * read the stored entry afresh. Clicks inside the text are caught by listeners on the host
 * element, added on init and removed on destroy, because the markup's links carry no handlers of
 * their own. Liking and deleting are handed to the parent through outputs; this class changes
 * neither the entry nor its counts.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController, IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { BrowserService } from '../../../core/services/browser.service';
import { NativeBridge } from '../../../platform/native-bridge.service';
import { ClipboardPlugin } from '../../../platform/clipboard-plugin.service';
import { getUserProfileDetails } from '../../../store/my-coach/my-coach.actions';
import { openModal } from '../../../store/navigation/navigation.actions';
import type { PostComment } from '../../../store/post/post.models';
import type { SocialPost } from '../../../store/social/social.models';
import { isCurrentProfileCoach } from '../../../store/user/normalized-user-profile.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { ToastService } from '../../../ui/toast/toast.service';
import type { EntryLikes } from '../social.service';
import { DaysQuitRelativeTimePipe } from './days-quit-relative-time.pipe';
import {
  addressedElement,
  buildEntryMarkup,
  isOpenableAddress,
  linkedPostId,
} from './entry-markup';
import { LikesAvatarsComponent } from './likes-avatars.component';
import { TruncatedPostComponent, type PostLinkTap } from './truncated-post.component';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { LabelComponent } from '../../../ui/components/label/label.component';
import { RelativeTimePipe } from '../../../ui/pipes/relative-time.pipe';
import { SafePicturePipe } from '../../../ui/content-markup/safe-picture.pipe';

export type EntryType = 'post' | 'comment';

/** A post or a comment as the card reads it; a comment carries `post_id`. */
export type CardEntry = SocialPost | PostComment;

/** What `openClick` carries: the entry itself, or the post a link in its text leads to. */
export type EntryOpen = CardEntry | { id: number };

/** The fields of an entry the card shows. */
interface EntryView {
  id: number | string;
  profile_id?: number | string | null;
  username?: string | null;
  avatar?: string | null;
  standalone_client?: string | null;
  quit_date?: string | null;
  created_at?: string | null;
  private?: boolean;
  categories?: string[] | null;
  labels?: string[] | null;
  comments_count?: number | null;
  likes?: EntryLikes | null;
  current_user_liked?: boolean;
  isNew?: boolean;
}

/** The address of a post as a copied link: always the web app over https, never the shell's. */
export function postAddress(webappHost: string, postId: number | string): string {
  return `https://${webappHost}/#/tabs/posts/${postId}`;
}

/** One post or comment of the community, with its author, text, likes and actions. */
@Component({
  selector: 'lm-entry-card',
  templateUrl: './entry-card.component.html',
  styleUrl: './entry-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonicModule,
    TranslatePipe,
    ContentMarkupDirective,
    LabelComponent,
    RelativeTimePipe,
    SafePicturePipe,
    TruncatedPostComponent,
    LikesAvatarsComponent,
    DaysQuitRelativeTimePipe,
  ],
})
export class EntryCardComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly document = inject(DOCUMENT);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly browser = inject(BrowserService);
  private readonly bridge = inject(NativeBridge);
  private readonly clipboard = inject(ClipboardPlugin);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);

  @Input() set entry(entry: CardEntry | null | undefined) {
    // A missing entry is stored as null, the one empty value the methods below test for.
    this.current = entry ?? null;
    // buildEntryMarkup returns no text for anything but a string, so a missing entry also clears
    // the old markup. The markup follows assignment only: changing the content of the same entry
    // object in place leaves it as it was.
    this.markup = buildEntryMarkup(entry?.['content']);
  }
  get entry(): CardEntry | null {
    return this.current;
  }
  @Input() type: EntryType | null = null;
  @Input() commentable = true;
  @Input() isTruncatable = false;
  @Input() currentProfileId?: number | string | null;
  /** Accepted from the home feed; nothing on the card depends on it. */
  @Input() filter: unknown = null;
  @Input() userFilterEnabled = false;
  @Input() isUserProfileComplete?: boolean | null;
  @Input() separator?: string | null;
  @Input() canCopyUrl = false;

  /**
   * Carries the whole entry for a tap on the card's own text or comments, but only an id for a
   * link to another post, so listeners can rely on `id` alone.
   */
  @Output() readonly openClick = new EventEmitter<EntryOpen>();
  @Output() readonly like = new EventEmitter<CardEntry>();
  @Output() readonly delete = new EventEmitter<CardEntry>();
  @Output() readonly filterPosts = new EventEmitter<void>();
  @Output() readonly openProfile = new EventEmitter<void>();

  /** The entry's text as markup: escaped, with the app's own links to other posts. */
  protected markup = '';
  /**
   * Field initialisers run in order, so this must stay below `store`. toSignal also needs the
   * injection context that an initialiser provides, and it ends the subscription when the
   * component is destroyed. Until the store has emitted, the viewer counts as no coach.
   */
  private readonly coach = toSignal(this.store.select(isCurrentProfileCoach), {
    initialValue: false,
  });
  /**
   * Read once at creation, after `config` has been injected above.
   */
  protected readonly isDesktop = !!this.config.isWebApp;

  private current: CardEntry | null = null;
  /**
   * One removal function per listener added, run in ngOnDestroy.
   */
  private readonly listeners: (() => void)[] = [];

  /** The current community profile is a coach's. */
  protected get isCoach(): boolean {
    return this.coach();
  }

  protected get view(): EntryView {
    // The cast lets the card read fields that only posts or only comments have. Without an entry
    // the object holds just an id, so the other fields read as undefined instead of throwing.
    return (this.current ?? { id: '' }) as EntryView;
  }

  /**
   * True for a coach on any entry, and otherwise for the author. Both ids must be present, so that
   * two missing ids don't count as a match. They are compared as strings because either may be a
   * number or a string: 7 and "7" are the same profile. The explicit null and undefined tests let
   * an id of 0 count as an id.
   */
  get currentUserHasOwnerShip(): boolean {
    const owner = this.view.profile_id;
    return (
      this.isCoach ||
      (owner !== null &&
        owner !== undefined &&
        this.currentProfileId !== null &&
        this.currentProfileId !== undefined &&
        String(owner) === String(this.currentProfileId))
    );
  }

  ngOnInit(): void {
    // Read once, so switching `isTruncatable` later neither adds nor removes this listener. When
    // it is set, post links reach the card through onTextClick instead; listening here as well
    // could report one tap twice.
    if (!this.isTruncatable) {
      this.listen((event) => this.onPostLinkTap(event));
    }
    // Post links built by buildEntryMarkup have no href, so a tap on one passes this handler by
    // even when both listeners are attached.
    this.listen((event) => this.onAddressTap(event));
  }

  ngOnDestroy(): void {
    this.listeners.forEach((remove) => remove());
  }

  protected onTextClick(tap: PostLinkTap): void {
    if (this.current) {
      // A tap that carries a linked post opens that post; a null or undefined one opens the entry
      // itself.
      this.openClick.emit(tap ?? this.current);
    }
  }

  /** The singular for exactly one, the plural for none and for more (English and Spanish). */
  protected countKey(count: number | null | undefined, one: string, other: string): string {
    return (count ?? 0) === 1 ? one : other;
  }

  protected openComments(): void {
    if (this.current) {
      this.openClick.emit(this.current);
    }
  }

  protected tapLike(): void {
    if (!this.current) {
      return;
    }
    // Null and undefined count as incomplete too, so until the parent passes true a like opens the
    // completion page and emits nothing.
    if (!this.isUserProfileComplete) {
      this.store.dispatch(openModal({ payload: 'ProfileCompletionPage' }));
      return;
    }
    this.like.emit(this.current);
  }

  protected openAuthorProfile(): void {
    const profileId = this.view.profile_id;
    // Only coaches may go on to a profile, and only when the entry names its author. An id of 0
    // would pass, as the test is for null and undefined.
    if (!this.isCoach || profileId === null || profileId === undefined) {
      return;
    }
    // The request for the details is dispatched before the parent hears `openProfile`, so loading
    // has been asked for by the time the parent reacts.
    this.store.dispatch(getUserProfileDetails({ payload: profileId }));
    this.openProfile.emit();
  }

  /** The more button: a sheet with the delete choice, then a confirmation. */
  async showMoreActions(): Promise<void> {
    // Held in a constant for the whole flow: if the card is given another entry while the sheet or
    // dialog is open, the deletion still concerns the entry it was opened for.
    const entry = this.current;
    if (!entry) {
      return;
    }
    // Any type other than 'post', null included, gets the comment wording.
    const keys =
      this.type === 'post'
        ? {
            header: 'social.posts.delete_post',
            message: 'social.posts.delete_post_confirmation_message',
          }
        : {
            header: 'social.posts.delete_comment',
            message: 'social.posts.delete_comment_confirmation_message',
          };
    try {
      // Asked for an array of keys, the service emits one object with the texts under those keys.
      // firstValueFrom takes the first emission and unsubscribes, so an open sheet doesn't follow
      // a later language change.
      const texts = (await firstValueFrom(
        this.translate.get([keys.header, 'common.cancel']),
      )) as Record<string, string>;
      const sheet = await this.actionSheets.create({
        mode: 'md',
        // the sheet has no header: its one choice names the dialog for screen readers
        htmlAttributes: { 'aria-label': texts[keys.header] },
        buttons: [
          {
            text: texts[keys.header],
            role: 'destructive',
            icon: 'trash',
            // The handler returns nothing, which lets Ionic close the sheet; returning false would
            // keep it open. It runs after this method has finished, outside the try block.
            handler: () => this.confirmDelete(entry, keys),
          },
          { text: texts['common.cancel'], role: 'cancel', icon: 'close-circle' },
        ],
      });
      await sheet.present();
    } catch (error) {
      this.logger.error(error, { context: 'EntryCardComponent::showMoreActions' });
    }
  }

  /** Copies the post's web address for a coach to share. */
  async copyUrl(): Promise<void> {
    const address = postAddress(this.config.webappHost, this.view.id);
    if (this.bridge.isNative()) {
      try {
        await this.clipboard.write(address);
      } catch (error) {
        this.logger.error(error, { context: 'EntryCardComponent::copyUrl' });
      }
    } else {
      // No await comes before this call on the web path, so the copy runs in the same turn as the
      // call to copyUrl. Browsers generally allow execCommand('copy') only while a user action is
      // being handled.
      this.copyOnTheWeb(address);
    }
    await this.toast.translateConfirm('social.posts.copied_to_clipboard');
  }

  private confirmDelete(entry: CardEntry, keys: { header: string; message: string }): void {
    // Only the answer 'yes' emits `delete`. Removing the entry is left to the parent.
    this.alerts
      .ask(
        {
          ...keys,
          choices: [
            { key: 'common.no', answer: 'no', cancel: true },
            { key: 'common.yes', answer: 'yes' },
          ],
        },
        'EntryCardComponent::confirmDelete',
      )
      .subscribe((answer) => {
        if (answer === 'yes') {
          this.delete.emit(entry);
        }
      });
  }

  private copyOnTheWeb(address: string): void {
    const field = this.document.createElement('textarea');
    field.value = address;
    // Keeps a phone's on-screen keyboard from opening when the field takes focus.
    field.setAttribute('readonly', '');
    field.setAttribute('aria-hidden', 'true');
    // Fixed at the top left, the field doesn't scroll the page when focused. Opacity hides it
    // while leaving it selectable, which display: none would not.
    Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
    // The field must be in the document before it can be focused and selected.
    this.document.body.appendChild(field);
    try {
      field.focus();
      field.select();
      this.document.execCommand('copy');
    } finally {
      // Runs even if the copy throws, so no hidden field stays behind in the page.
      field.remove();
    }
  }

  private onPostLinkTap(event: Event): void {
    const id = linkedPostId(event.target, this.host.nativeElement);
    if (id !== null) {
      // The id comes back as a string of digits taken from a class name, so "42" is emitted as the
      // number 42.
      this.openClick.emit({ id: Number(id) });
    }
  }

  private onAddressTap(event: Event): void {
    const element = addressedElement(event.target, this.host.nativeElement);
    if (!element) {
      return;
    }
    event.preventDefault();
    const href = element.getAttribute('href');
    if (isOpenableAddress(href)) {
      void this.browser.goTo(href.trim());
    }
  }

  private listen(handler: (event: Event) => void): void {
    const element = this.host.nativeElement as HTMLElement;
    // Listening on the host rather than on the links keeps working when the markup is replaced.
    // The removal closure holds the same function object, which removeEventListener needs to find
    // the listener.
    element.addEventListener('click', handler);
    this.listeners.push(() => element.removeEventListener('click', handler));
  }
}
