/*
 * Shows the downloads panel: a switch for offline storage and rows with the state of each module,
 * lesson and bonus exercise. The rows are derived from the store by selectors, and the component
 * changes the store only after the user confirms a moved switch. A cancelled change is undone in
 * the form, with a short-lived flag that keeps the undoing from asking again. The detailed view is
 * open outside production and needs a number of taps there.
 */
import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnInit,
  Output,
  inject,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Store, createSelector } from '@ngrx/store';
import { first, type Observable } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  fadeInOutAnimation,
  runStateAnimation,
  ANY_STATE,
  VOID_STATE,
} from '../../../core/utils/animations';
import { setOfflineStorageStatus } from '../../../store/download/download.actions';
import type { MediaDownloadState } from '../../../store/download/download.models';
import {
  getDownloadQueue,
  getLiveBonusExercisesWithDownload,
  getLiveProgramWithDownload,
  getOfflineStorageStatus,
} from '../../../store/download/download.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';

/** Taps on the information line that open the details in production. */
const TAPS_TO_SHOW_DETAILS = 10;

export type PanelVisibility = 'visible' | 'hidden';

interface Row {
  title: string;
  state: MediaDownloadState | null | undefined;
}

/**
 * The `id` joins week and module number, as in "2-3", so modules with the same number in two weeks
 * fold separately.
 */
interface ModuleRow extends Row {
  id: string;
  number: number;
  lessons: (Row & { position: number })[];
}

/**
 * A missing record or title gives an empty string, never the text "undefined".
 */
const titleOf = (record: unknown): string =>
  String((record as { title?: unknown } | null | undefined)?.title ?? '');

/** One row per module of every week, in program order, each with its lesson rows. */
const getModuleRows = createSelector(getLiveProgramWithDownload, (program): ModuleRow[] =>
  (program.weeks ?? []).flatMap((week) =>
    (week.modules ?? []).map((module) => ({
      id: `${String(week['number'])}-${String(module['number'])}`,
      number: module['number'] as number,
      title: titleOf(module['record']),
      state: module.downloadState,
      lessons: module.lessons.map((lesson) => ({
        position: lesson.position,
        title: titleOf((lesson['record'] as { exercise?: unknown } | undefined)?.exercise),
        state: lesson.downloadState,
      })),
    })),
  ),
);

/**
 * Bonus exercises form a flat list with no lessons below them.
 */
const getBonusRows = createSelector(getLiveBonusExercisesWithDownload, (list): Row[] =>
  list.map((bonus) => ({ title: titleOf(bonus.exercise), state: bonus.downloadState })),
);

/** Icon of each download state; anything else reads "...". */
export const DOWNLOAD_STATE_ICONS: Record<string, { name: string; color: string }> = {
  'in-queue': { name: 'logo-stackoverflow', color: 'queue' },
  'in-progress': { name: 'battery-half', color: 'progress' },
  'download-complete': { name: 'checkmark-circle', color: 'complete' },
  error: { name: 'close-circle', color: 'error' },
};

/** The "Downloads" panel of the settings: the offline storage switch and the download progress. */
@Component({
  selector: 'lm-account-download',
  templateUrl: './download.component.html',
  styleUrl: './download.component.scss',
  standalone: false,
})
export class DownloadComponent implements OnInit, OnChanges {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly alerts = inject(AlertsService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /** "hidden" when the settings host closes the panel; `endAnimation` follows the hide. */
  @Input() visibility: PanelVisibility = 'visible';
  @Output() readonly endAnimation = new EventEmitter<boolean>();

  /**
   * The switch starts as on and takes the stored value in `ngOnInit`.
   */
  readonly form = new FormGroup({
    download: new FormControl<boolean>(true, {
      nonNullable: true,
      validators: Validators.required,
    }),
  });

  /**
   * The selector is memoized, so rows are built anew only when the program with its download
   * states changes.
   */
  readonly modules$: Observable<ModuleRow[]> = this.store.select(getModuleRows);
  readonly bonusExercises$: Observable<Row[]> = this.store.select(getBonusRows);
  readonly queue$ = this.store.select(getDownloadQueue);
  readonly icons = DOWNLOAD_STATE_ICONS;

  /**
   * Taps still missing before the details open in production.
   */
  countToShowDetails = TAPS_TO_SHOW_DETAILS;
  showDetails = false;
  hideCoreModules = false;
  hideBonusExercises = false;
  /** Modules whose lessons are folded, by week and number. */
  readonly hiddenModules = new Set<string>();
  /**
   * True only between a Cancel and the change report it causes, or the next timer turn if no
   * report comes.
   */
  private undoing = false;

  get detailsVisible(): boolean {
    return !this.config.onProd() || this.showDetails;
  }

  /**
   * Reads the stored status once, so later store changes do not move the switch under the user's
   * hand. `emitEvent: false` keeps this first value from being announced as a form change.
   */
  ngOnInit(): void {
    this.store
      .select(getOfflineStorageStatus)
      .pipe(first())
      .subscribe((on) => this.form.controls.download.setValue(on, { emitEvent: false }));
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['visibility'] && this.visibility === 'hidden') {
      const animation = runStateAnimation(
        this.element.nativeElement,
        fadeInOutAnimation,
        ANY_STATE,
        VOID_STATE,
      );
      // The host hears of the end in both cases: after the fade when an animation runs, at once
      // when there is none to wait for.
      if (animation) {
        animation.onfinish = () => this.endAnimation.emit(true);
      } else {
        this.endAnimation.emit(true);
      }
    }
  }

  /**
   * The switch has already moved when this runs, so the alert confirms or reverts a change that is
   * visible. The store stays untouched until Yes.
   */
  switchChanged(value: boolean): void {
    // This report stems from the Cancel below; asking again would open a second alert for the
    // undoing.
    if (this.undoing) {
      this.undoing = false;
      return;
    }
    // The alert cannot be dismissed by tapping beside it, as that would leave the switch moved
    // without an answer.
    void this.alerts.translatedAlert(
      {
        header: 'account_menu.downloads.are_you_sure',
        message: value
          ? 'account_menu.downloads.enable_downloads'
          : 'account_menu.downloads.disable_downloads',
        backdropDismiss: false,
        buttons: [
          {
            key: 'common.cancel',
            role: 'cancel',
            handler: () => {
              // a kit that reports the programmatic change consumes the flag; one that does not
              // must not leave it set for the user's next change
              this.undoing = true;
              // The flag has to be set before this line, since a kit may report the change during
              // the call. For a switch turned off, `value` is false and the control goes back to
              // true.
              this.form.controls.download.setValue(!value);
              setTimeout(() => (this.undoing = false));
            },
          },
          {
            key: 'common.yes',
            // The effects turn this status into enabling or disabling, and disabling removes the
            // files.
            handler: () => this.store.dispatch(setOfflineStorageStatus({ payload: value })),
          },
        ],
      },
      { context: 'DownloadComponent::switchChanged' },
    );
  }

  /**
   * Counts from 10 down to 0 and stays there, so further taps change nothing. The tenth tap opens
   * the details, and they stay open for the life of the component.
   */
  countDown(): void {
    if (this.countToShowDetails > 0) {
      this.countToShowDetails -= 1;
    }
    if (this.countToShowDetails === 0) {
      this.showDetails = true;
    }
  }

  /**
   * The set holds the folded modules, so a module not in it shows its lessons.
   */
  toggleModule(id: string): void {
    if (this.hiddenModules.has(id)) {
      this.hiddenModules.delete(id);
    } else {
      this.hiddenModules.add(id);
    }
  }

  iconOf(state: MediaDownloadState | null | undefined): { name: string; color: string } | null {
    // A missing state and a type without an icon both give null, which the template can show as
    // text.
    return (state && this.icons[state.type]) || null;
  }

  /** The failure behind an "error" row; in production only its type and message. */
  showErrorDetails(state: MediaDownloadState | null | undefined): void {
    const details = state?.details;
    if (!details) {
      return;
    }
    // The full record can carry the file id and the original error, so production gets a single
    // line such as "not enough space: ..." instead.
    const text = this.config.onProd()
      ? `${details.error?.errorType}: ${details.error?.message}`
      : JSON.stringify(details, null, 2);
    window.alert(text);
  }
}
