/*
 * Reduces a module to the one button its slide shows and turns a tap on it into an event for the
 * parent. The button is derived from the module input at each read, so view and tap handler follow
 * the same rule and no button state has to be kept in step.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { LiveModule, LiveWeek } from '../../../store/program/live-program.model';

export type CardButton = 'locked' | 'inProgress' | 'begin' | 'completed' | 'nextWeek';

/** The one button of a slide, or none while the module is loading. */
export function cardButton(module: LiveModule | null | undefined): CardButton | null {
  if (!module?.record) {
    return null;
  }
  // Availability comes before type and completion: a completed module that is not available shows
  // 'locked', and so does an 'extend' module.
  if (!module.isAvailable) {
    return 'locked';
  }
  if (module.type === 'extend') {
    return 'nextWeek';
  }
  // Asked before progress, so a completed module that is in progress again still shows
  // 'completed'.
  if (module.isCompleted) {
    return 'completed';
  }
  return module.isInProgress ? 'inProgress' : 'begin';
}

/** A slide of today's lesson: the module's title, its place in the program and one button. */
@Component({
  selector: 'lm-todays-lesson-card',
  templateUrl: './todays-lesson-card.component.html',
  styleUrl: './todays-lesson-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.todays-lesson-card--desktop]': 'desktop' },
  imports: [IonicModule, TranslatePipe],
})
export class TodaysLessonCardComponent {
  private readonly config = inject(LumoraConfig);

  @Input() week?: LiveWeek | null;
  @Input() module?: LiveModule | null;

  @Output() readonly begin = new EventEmitter<LiveModule>();
  @Output() readonly newWeek = new EventEmitter<void>();
  @Output() readonly prev = new EventEmitter<void>();
  @Output() readonly next = new EventEmitter<void>();

  protected readonly smk = this.config.isSMK();
  protected readonly desktop = !!this.config.usingDesktopOnWeb;

  get loading(): boolean {
    return !this.module?.record;
  }

  get nextStep(): boolean {
    return this.module?.type === 'extend';
  }

  get button(): CardButton | null {
    return cardButton(this.module);
  }

  tapButton(): void {
    if (!this.module) {
      return;
    }
    if (this.button === 'nextWeek') {
      this.newWeek.emit();
    } else {
      // Takes every button but 'nextWeek', 'locked' included, so a begin event does not prove that
      // the module is available.
      this.begin.emit(this.module);
    }
  }
}
