import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  QueryList,
  SimpleChanges,
  ViewChildren,
  inject,
} from '@angular/core';
import { TapticService } from '../../../core/services/taptic.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

const TURN_MS = 5000;
const START_GAP_MS = 250;

/** What the widget needs of a circle's animation. */
export interface CircleAnimation {
  play(): void;
  pause(): void;
}

/**
 * The audio player's play/pause control: eight circles that turn while the media plays. It only
 * shows state; the host listens to taps on the element and sets `playing` from the player.
 */
@Component({
  selector: 'lm-play-button',
  imports: [IonicModule, TranslatePipe],
  templateUrl: './play-button.component.html',
  styleUrl: './play-button.component.scss',
  host: {
    role: 'button',
    '[attr.tabindex]': 'disabled ? -1 : 0',
    '[attr.aria-disabled]': 'disabled',
    '[class.disabled]': 'disabled',
    '[class.playing]': 'playing',
    '(click)': 'onClick()',
    '(keydown.enter)': 'onKey($event)',
    '(keydown.space)': 'onKey($event)',
  },
})
export class PlayButtonComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly logger = inject(LoggerService);
  private readonly taptic = inject(TapticService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() disabled = false;
  @Input() loading = false;
  @Input() playing = false;

  @ViewChildren('circle') private readonly circles!: QueryList<ElementRef<HTMLElement>>;

  /** Ring 1 holds circles 0-3, ring 2 circles 4-7. */
  protected readonly rings = [
    [0, 1, 2, 3],
    [4, 5, 6, 7],
  ];

  animations: CircleAnimation[] = [];

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get playIcon(): string {
    return this.playing ? 'pause' : 'play';
  }

  ngOnChanges(changes: SimpleChanges): void {
    const playing = changes['playing'];
    // the first binding is compared with the default, so a first `false` schedules nothing
    const before = playing?.firstChange ? false : playing?.previousValue;
    if (!playing || Boolean(before) === Boolean(playing.currentValue)) {
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (playing.currentValue) {
        this.playAnimation();
      } else {
        this.pauseAnimation();
      }
    }, 0);
    this.timers.add(timer);
  }

  ngAfterViewInit(): void {
    this.initCirclesAnimation();
  }

  ngOnDestroy(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.animations.forEach((animation) => (animation as Partial<Animation>).cancel?.());
  }

  /** One endless turn per circle, each starting 250 ms after the one before; all start paused. */
  initCirclesAnimation(): void {
    this.animations = [];
    this.circles.forEach(({ nativeElement }, k) => {
      // browsers without the Web Animations API keep the circles still
      if (typeof nativeElement.animate !== 'function') {
        return;
      }
      const animation = nativeElement.animate(
        [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
        { duration: TURN_MS, iterations: Infinity, delay: START_GAP_MS * k },
      );
      animation.pause();
      this.animations.push(animation);
    });
  }

  playAnimation(): void {
    this.animations.forEach((animation) => animation.play());
  }

  pauseAnimation(): void {
    this.animations.forEach((animation) => animation.pause());
  }

  onClick(): void {
    if (this.disabled) {
      return;
    }
    this.taptic
      .impact()
      .catch((error: unknown) =>
        this.logger.error(error, { context: 'PlayButtonComponent::impact' }),
      );
    if (this.playing) {
      this.pauseAnimation();
    } else {
      this.playAnimation();
    }
  }

  /** Enter and Space act like a tap, so the host's own click listener hears them too. */
  protected onKey(event: Event): void {
    event.preventDefault();
    if (!this.disabled) {
      this.element.nativeElement.click();
    }
  }
}
