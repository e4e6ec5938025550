import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Output,
  inject,
  type OnDestroy,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { SetExerciseInfoComponent } from './set-exercise-info.component';
import {
  NUMBER_OF_ROUNDS,
  SET_OPTION_ORDER,
  freshSetOptions,
  type SETOption,
  type SetExerciseOption,
} from './set-tool-results';

/** Vertical offsets of the rows at the start of a series, in list order. */
export const START_OFFSETS = [30, 112, 194];
/** The two on-screen slots once the first pick of a series is made. */
export const SLOT_OFFSETS = [60, 180];
export const MOVE_MS = 700;
export const SERIES_END_MS = 300;

interface RowPlace {
  top: number;
  /** 72 px to the left, as at the start of a series. */
  shifted: boolean;
  visible: boolean;
  front: boolean;
}

function startPlaces(): Record<SETOption, RowPlace> {
  const places = {} as Record<SETOption, RowPlace>;
  SET_OPTION_ORDER.forEach((label, index) => {
    places[label] = { top: START_OFFSETS[index], shifted: true, visible: true, front: true };
  });
  return places;
}

/**
 * The SET exercise: pick what stands out now among thought, emotion and body sensation. The first
 * pick of a series is among three, each later one among the two not picked just before; every
 * fifth pick ends a series. Taps while the rows move are ignored.
 */
@Component({
  selector: 'lm-set-exercise',
  templateUrl: './set-exercise.component.html',
  styleUrl: './set-exercise.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SetExerciseComponent implements OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Output() readonly selected = new EventEmitter<SetExerciseOption>();
  @Output() readonly results = new EventEmitter<SetExerciseOption[]>();

  readonly options: SetExerciseOption[] = freshSetOptions();
  places = startPlaces();
  /** The options in the two slots; empty at the start of a series. */
  slots: (SETOption | null)[] = [null, null];
  /** Rows slide while they move; after the first pick of a series only fades are animated. */
  sliding = true;
  animating = false;
  private picks = 0;
  private timer?: ReturnType<typeof setTimeout>;

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  pick(option: SetExerciseOption): void {
    if (this.animating || !this.places[option.label].visible) {
      return;
    }
    option.score += 1;
    this.picks += 1;
    this.selected.emit(option);
    if (this.picks % NUMBER_OF_ROUNDS === 0) {
      this.results.emit(this.options.map((entry) => ({ ...entry })));
    }
    const place = this.picks % NUMBER_OF_ROUNDS;
    if (place === 1) {
      this.firstPick(option.label);
    } else if (place === 0) {
      this.after(SERIES_END_MS, () => {
        this.slots = [null, null];
        this.places = startPlaces();
        this.sliding = true;
      });
    } else {
      this.laterPick(option.label);
    }
  }

  async openInfo(option: SETOption): Promise<void> {
    const sheet = await this.modals.create({
      component: SetExerciseInfoComponent,
      componentProps: { option },
      breakpoints: [0, 0.6],
      initialBreakpoint: 0.6,
      cssClass: ['bottom-sheet-modal', 'white-handle', 'desktop-compatible'],
    });
    await sheet.present();
  }

  private firstPick(picked: SETOption): void {
    const others = SET_OPTION_ORDER.filter((label) => label !== picked);
    this.slots = [...others];
    this.places[picked] = { ...this.places[picked], visible: false };
    others.forEach((label, index) => {
      this.places[label] = { top: SLOT_OFFSETS[index], shifted: false, visible: true, front: true };
    });
    this.after(MOVE_MS, () => {
      this.sliding = false;
      this.places[picked] = { ...this.places[picked], front: false };
    });
  }

  private laterPick(picked: SETOption): void {
    const slot = this.slots.indexOf(picked);
    const offScreen = SET_OPTION_ORDER.find((label) => !this.slots.includes(label));
    if (slot < 0 || !offScreen) {
      return;
    }
    this.slots[slot] = offScreen;
    this.places[picked] = { ...this.places[picked], visible: false };
    this.places[offScreen] = {
      top: SLOT_OFFSETS[slot],
      shifted: false,
      visible: true,
      front: true,
    };
    const kept = this.slots[1 - slot];
    if (kept) {
      this.places[kept] = { ...this.places[kept], visible: true, front: true };
    }
    this.after(MOVE_MS, () => {
      this.places[picked] = { ...this.places[picked], front: false };
    });
  }

  /** Taps are ignored from here until the change is drawn; a pick that moves nothing never blocks them. */
  private after(ms: number, change: () => void): void {
    clearTimeout(this.timer);
    this.animating = true;
    this.timer = setTimeout(() => {
      change();
      this.animating = false;
      this.changeDetector.markForCheck();
    }, ms);
  }
}
