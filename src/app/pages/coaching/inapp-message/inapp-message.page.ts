import { Component, Input, inject, type OnDestroy } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { InAppMessageRecord } from '../../../store/osmire/osmire.models';
import { markInAppMessageAsRead } from '../../../store/osmire/osmire.actions';
import {
  closeModal,
  type ModalDismissal,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import { keepAcceptedTags } from './inapp-message-markup';

/** The fields of an outbound message that the card shows. */
export interface InAppMessage extends InAppMessageRecord {
  authorAvatar?: string | null;
  authorName?: string | null;
  content?: string | null;
}

/** One outbound message of the content back end as a card over the screen; read once it leaves. */
@Component({
  selector: 'app-inapp-message',
  templateUrl: './inapp-message.page.html',
  styleUrl: './inapp-message.page.scss',
  standalone: false,
})
export class InAppMessagePage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);

  protected readonly programName = this.config.program.name;
  protected readonly desktop = !!this.config.usingDesktopOnWeb;

  protected message: InAppMessage | null = null;
  protected content = '';
  private markedRead = false;
  private handle?: ModalHandle & { onWillDismiss?(): Promise<ModalDismissal> };

  @Input() set inAppMessage(message: InAppMessage | null | undefined) {
    this.message = message ?? null;
    this.content = keepAcceptedTags(typeof message?.content === 'string' ? message.content : '');
  }

  /** The modal hosting the page; its id closes it, and any dismissal marks the message read. */
  @Input() set modal(modal: ModalHandle | undefined) {
    this.handle = modal;
    void this.handle?.onWillDismiss?.().then(() => this.markRead());
  }
  get modal(): ModalHandle | undefined {
    return this.handle;
  }

  close(): void {
    if (this.handle) {
      this.store.dispatch(closeModal({ payload: { modalId: this.handle.id } }));
    }
  }

  ngOnDestroy(): void {
    // a page removed without a dismissal has left the screen as well
    this.markRead();
  }

  private markRead(): void {
    const id = this.message?.id;
    if (this.markedRead || id === null || id === undefined) {
      return;
    }
    this.markedRead = true;
    this.store.dispatch(markInAppMessageAsRead({ payload: id }));
  }
}
