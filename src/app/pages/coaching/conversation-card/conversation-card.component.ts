/*
 * Shapes one conversation record into the values a list card shows and runs the menu for removing
 * or closing it. The getters work straight from the entry input, partly through the plain
 * functions of conversation-card. A tap on the menu leads through an action sheet and a yes/no
 * question to an output event. The card changes no data itself; acting on the event is up to its
 * host.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import type { CoachConversation } from '../../../store/my-coach/my-coach.models';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import type { DateValue } from '../../../ui/pipes/date-values';
import {
  SHOWN_COACHES,
  conversationTitle,
  involvedCoaches,
  ownerProfile,
} from './conversation-card';

/** One conversation of the list: the last message, its author and time, and a more menu. */
@Component({
  selector: 'lm-conversation-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './conversation-card.component.html',
  styleUrl: './conversation-card.component.scss',
  standalone: false,
})
export class ConversationCardComponent {
  private readonly config = inject(LumoraConfig);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  readonly shownCoaches = SHOWN_COACHES;

  /**
   * Under OnPush a changed field inside the same object does not by itself refresh the card, so an
   * update should arrive as a new entry object.
   */
  @Input({ required: true }) entry!: CoachConversation;
  /** "bottom", "top", or anything else for no separator line. */
  @Input() separator = 'bottom';
  /**
   * Also decides the menu: a coach can close the conversation, anyone else can delete it.
   */
  @Input() isCoach = false;

  @Output() readonly openClick = new EventEmitter<CoachConversation>();
  /**
   * Like closeClick, emitted only after the sheet's destructive choice and then a "yes".
   */
  @Output() readonly delete = new EventEmitter<CoachConversation>();
  @Output() readonly closeClick = new EventEmitter<CoachConversation>();

  /**
   * Handed on unchecked and typed unknown, so whatever binds it has to cope with a missing or
   * unsuitable value.
   */
  get avatar(): unknown {
    return this.entry['avatar'];
  }

  get messageName(): string {
    return conversationTitle(this.entry, this.config.program.name);
  }

  get content(): string {
    const content = this.entry['content'];
    return typeof content === 'string' ? content : '';
  }

  /**
   * A count sent as text works too: '3' becomes 3 and is unread. A missing count is 0, and text
   * that is no number becomes NaN, which is not above 0 and so counts as read.
   */
  get unread(): boolean {
    return Number(this.entry['unread_messages_count'] ?? 0) > 0;
  }

  /**
   * Only null or undefined in last_message_at falls back to updated_at. A Date passes through as
   * it is; other values become text.
   */
  get time(): DateValue {
    const at = this.entry['last_message_at'] ?? this.entry['updated_at'];
    return at instanceof Date ? at : String(at ?? '');
  }

  /**
   * Filtered anew on each read, so two reads do not return the same array object.
   */
  get involvedCoaches() {
    return involvedCoaches(this.entry);
  }

  get messageOwnerStandaloneClient(): string | null {
    const client = ownerProfile(this.entry)?.['standalone_client'];
    return typeof client === 'string' ? client : null;
  }

  onOpenClick(): void {
    this.openClick.emit(this.entry);
  }

  /**
   * The entry is taken at the tap. The input may be replaced while the sheet or the question is
   * open, and the event must still carry the conversation the user chose.
   */
  async onMoreClick(): Promise<void> {
    const entry = this.entry;
    // Labels and output are picked together, so the question asked and the event emitted cannot
    // drift apart if isCoach changes meanwhile.
    const keys = this.isCoach
      ? {
          button: 'my-coach.conversations.close_conversation',
          icon: 'checkmark',
          header: 'my-coach.conversations.close_conversation',
          message: 'my-coach.conversations.close_conversation_confirm',
          output: this.closeClick,
        }
      : {
          button: 'my-coach.conversations.delete_conversation',
          icon: 'trash',
          header: 'my-coach.conversations.delete_conversation',
          message: 'my-coach.conversations.delete_conversation_confirmation_message',
          output: this.delete,
        };
    try {
      // Asking for an array of keys gives one object indexed by those keys, and the first emission
      // is enough for a sheet that is built once.
      const texts = (await firstValueFrom(
        this.translate.get([keys.button, 'common.cancel']),
      )) as Record<string, string>;
      const sheet = await this.actionSheets.create({
        mode: 'md',
        // the sheet has no header: its one choice names the dialog for screen readers
        htmlAttributes: { 'aria-label': texts[keys.button] },
        buttons: [
          { text: texts['common.cancel'], role: 'cancel', icon: 'close-circle' },
          {
            text: texts[keys.button],
            role: 'destructive',
            icon: keys.icon,
            // The handler returns nothing, which lets Ionic close the sheet; returning false would
            // keep it open. It runs after this method's own steps, so the catch below does not
            // cover it.
            handler: () => this.confirm(entry, keys),
          },
        ],
      });
      await sheet.present();
    } catch (error) {
      this.logger.error(error, { context: 'ConversationCardComponent::onMoreClick' });
    }
  }

  /**
   * Passes translation keys to the alert, unlike the sheet, which gets finished texts. Any answer
   * other than "yes" ends without an event.
   */
  private confirm(
    entry: CoachConversation,
    keys: { header: string; message: string; output: EventEmitter<CoachConversation> },
  ): void {
    this.alerts
      .ask(
        {
          header: keys.header,
          message: keys.message,
          choices: [
            { key: 'common.no', answer: 'no', cancel: true },
            { key: 'common.yes', answer: 'yes' },
          ],
        },
        'ConversationCardComponent::onMoreClick',
      )
      .subscribe((answer) => {
        if (answer === 'yes') {
          keys.output.emit(entry);
        }
      });
  }
}
