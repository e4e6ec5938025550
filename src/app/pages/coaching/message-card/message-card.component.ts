/*
 * Prepares one chat message for display and lets the user ask for its deletion. Setting the
 * message also computes its markup, while the side and spacing flags are derived from the type of
 * this message and the one before. The menu leads through an action sheet and a yes/no question to
 * the delete event, and the card itself leaves the message in place.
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
import { LoggerService } from '../../../core/logger/logger.service';
import type { CoachMessage } from '../../../store/my-coach/my-coach.models';
import { AlertsService } from '../../../ui/alerts/alerts.service';

/** The message text as markup: each line break becomes a break element. */
export function messageMarkup(content: unknown): string {
  // Handles both kinds of line end: "a\r\nb" and "a\nb" both give "a<br />b". Markup already in
  // the text is left as it stands, and a value that is not a string is never converted to text.
  return typeof content === 'string' ? content.replace(/\r?\n/g, '<br />') : '';
}

/** One message of a conversation: coaches on the left with their avatar, the user on the right. */
@Component({
  selector: 'lm-message-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './message-card.component.html',
  styleUrl: './message-card.component.scss',
  standalone: false,
})
export class MessageCardComponent {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /**
   * Computed once per assignment, not on each check, so changing the content inside the same
   * message object does not renew it.
   */
  markup = '';
  /**
   * Stays undefined until the host passes a message, which is why the getters read it with "?.".
   */
  private current?: CoachMessage;

  @Input() set message(message: CoachMessage | undefined) {
    this.current = message;
    this.markup = messageMarkup(message?.['content']);
  }
  get message(): CoachMessage | undefined {
    return this.current;
  }
  @Input() previousMessage: CoachMessage | null = null;
  @Input() nextMessage: CoachMessage | null = null;
  @Input() last = false;
  @Input() index = 0;

  @Output() readonly delete = new EventEmitter<CoachMessage>();

  /**
   * Any type other than 'coach', or no message at all, counts as the user's side.
   */
  get isCoach(): boolean {
    return this.current?.type === 'coach';
  }

  /** A change of author kind leaves more room above the card. */
  get authorChanged(): boolean {
    // The first message has no predecessor and never counts as a change. After that, a 'coach'
    // message following one of another type gives true, and two of the same type give false.
    return !!this.previousMessage && this.previousMessage.type !== this.current?.type;
  }

  /**
   * The message is held from the tap on, so a new input value while the sheet is open cannot
   * redirect the deletion. Without a message no sheet opens.
   */
  async onMoreClick(): Promise<void> {
    const message = this.current;
    if (!message) {
      return;
    }
    // A failure in loading the texts or in creating or showing the sheet is logged, so it does not
    // become an unhandled rejection.
    try {
      const texts = (await firstValueFrom(
        this.translate.get(['my-coach.conversation.delete_message', 'common.cancel']),
      )) as Record<string, string>;
      const sheet = await this.actionSheets.create({
        mode: 'md',
        // the sheet has no header: its one choice names the dialog for screen readers
        htmlAttributes: { 'aria-label': texts['my-coach.conversation.delete_message'] },
        buttons: [
          {
            text: texts['my-coach.conversation.delete_message'],
            role: 'destructive',
            icon: 'trash',
            // Returns nothing, so Ionic closes the sheet while the question takes over.
            handler: () => this.confirmDelete(message),
          },
          { text: texts['common.cancel'], role: 'cancel', icon: 'close-circle' },
        ],
      });
      await sheet.present();
    } catch (error) {
      this.logger.error(error, { context: 'MessageCardComponent::onMoreClick' });
    }
  }

  /**
   * Works on the message handed in, not on the current input. The alert receives translation keys,
   * and only "yes" leads to the event.
   */
  private confirmDelete(message: CoachMessage): void {
    this.alerts
      .ask(
        {
          header: 'my-coach.conversation.delete_message',
          message: 'my-coach.conversation.delete_message_confirmation_message',
          choices: [
            { key: 'common.no', answer: 'no', cancel: true },
            { key: 'common.yes', answer: 'yes' },
          ],
        },
        'MessageCardComponent::confirmDelete',
      )
      .subscribe((answer) => {
        if (answer === 'yes') {
          this.delete.emit(message);
        }
      });
  }
}
