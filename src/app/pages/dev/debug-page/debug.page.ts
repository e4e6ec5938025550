import { Component, Input, NgZone, inject, type OnDestroy } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store, createSelector } from '@ngrx/store';
import { OfflineQueueService } from '../../../api/offline-queue/offline-queue.service';
import {
  getDownloadQueue,
  getDownloadedModules,
  isDownloading,
} from '../../../store/download/download.selectors';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import type { OfflineQueueEntry } from '../../../store/offline-queue/offline-queue.reducer';
import {
  getOfflineQueue,
  getOfflineQueueCount,
  getParkedOfflineRequests,
} from '../../../store/offline-queue/offline-queue.selectors';
import type { LiveProgram } from '../../../store/program/live-program.model';
import { getLiveProgram } from '../../../store/program/program.selectors';
import { getCurrentUserProgramInfo } from '../../../store/user/user.selectors';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { stateImportAllowed } from '../../../store/debug/state-import-allowed';

const getQueuedDownloadCount = createSelector(getDownloadQueue, (queue) => queue.length);
const getDownloadedModuleCount = createSelector(getDownloadedModules, (modules) => modules.length);

/** A module of the live program as the page prints it. */
export interface LiveModuleLine {
  number: number;
  /** The program day's title; null while its content is unknown. */
  title: string | null;
  isAvailable: boolean;
  isCompleted: boolean;
  isCurrent: boolean;
  willUnlockAt: string | null;
}

/** A week of the live program as the page prints it. */
export interface LiveWeekLine {
  number: number;
  type: string;
  isCurrent: boolean;
  isCompleted: boolean;
  isAvailable: boolean;
  modules: LiveModuleLine[];
}

/** The flags of the live map as plain values, in program order. */
export function liveProgramLines(program: LiveProgram | null | undefined): LiveWeekLine[] {
  return (program?.weeks ?? []).map((week) => ({
    number: week.number,
    type: String(week.type),
    isCurrent: !!week.isCurrent,
    isCompleted: !!week.isCompleted,
    isAvailable: !!week.isAvailable,
    modules: (week.modules ?? []).map((module) => {
      const title = module.record?.title;
      return {
        number: module.number,
        title: typeof title === 'string' && title !== '' ? title : null,
        isAvailable: !!module.isAvailable,
        isCompleted: !!module.isCompleted,
        isCurrent: !!module.isCurrent,
        willUnlockAt: module.willUnlockAt ?? null,
      };
    }),
  }));
}

/** A queue entry opened on the page: its JSON text, shown as text. */
interface ShownRequest {
  id: string;
  text: string;
}

/**
 * Diagnostics opened from the about screens: the offline queue, the download counters and the
 * signed-in user's live program map.
 */
@Component({
  selector: 'page-debug',
  templateUrl: './debug.page.html',
  styleUrl: './debug.page.scss',
  standalone: false,
})
export class DebugPage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly offlineQueueService = inject(OfflineQueueService);
  private readonly zone = inject(NgZone);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  protected readonly showUserProgramInfo = inject(LumoraConfig).isMFE();
  /** The state import, outside production only. */
  protected readonly showStateImport = stateImportAllowed();
  protected readonly userProgramInfo$ = this.store.select(getCurrentUserProgramInfo);
  protected readonly offlineQueue$ = this.store.select(getOfflineQueue);
  protected readonly offlineQueueCount$ = this.store.select(getOfflineQueueCount);
  protected readonly parkedRequests$ = this.store.select(getParkedOfflineRequests);
  protected readonly queuedDownloads$ = this.store.select(getQueuedDownloadCount);
  protected readonly downloadedModules$ = this.store.select(getDownloadedModuleCount);
  // one selector per page: it lets go of the printed map together with the page
  protected readonly liveWeeks$ = this.store.select(
    createSelector(getLiveProgram, liveProgramLines),
  );

  /** Polled; the toggles only display them, a moved toggle is set back by the next poll. */
  queueIsReplaying = false;
  isDownloading = false;
  shownRequest: ShownRequest | null = null;

  private readonly downloading = toSignal(this.store.select(isDownloading), {
    initialValue: false,
  });
  private poll: ReturnType<typeof setInterval> | null = null;

  constructor() {
    // the poll runs outside the UI zone and enters it only when a shown value is out of date
    this.poll = this.zone.runOutsideAngular(() => setInterval(() => this.refreshFlags(), 0));
  }

  showOfflineRequest(entry: OfflineQueueEntry): void {
    this.shownRequest = { id: entry.id, text: JSON.stringify(entry, null, 2) };
  }

  hideOfflineRequest(): void {
    this.shownRequest = null;
  }

  forceOfflineQueueProcess(): void {
    this.offlineQueueService.forceQueueProcess();
  }

  retryParkedRequest(entry: OfflineQueueEntry): void {
    this.offlineQueueService.retryParked(entry.id);
  }

  onClose(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  ionViewWillLeave(): void {
    this.stopPolling();
  }

  ngOnDestroy(): void {
    this.stopPolling();
  }

  private refreshFlags(): void {
    const replaying = this.offlineQueueService.queueIsReplaying();
    const downloading = this.downloading();
    if (replaying !== this.queueIsReplaying || downloading !== this.isDownloading) {
      this.zone.run(() => {
        this.queueIsReplaying = replaying;
        this.isDownloading = downloading;
      });
    }
  }

  private stopPolling(): void {
    if (this.poll !== null) {
      clearInterval(this.poll);
      this.poll = null;
    }
  }
}
