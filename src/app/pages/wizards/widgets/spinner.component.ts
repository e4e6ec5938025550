/*
 * Holds the timing that a drawn spinner inherits: `isRunning` starts or cancels one timer, which
 * sets the flag that the subclass template reads.
 */
import { Component, Input, type OnDestroy } from '@angular/core';

/** Shows itself `delay` ms after it is started; the base draws nothing. */
@Component({ selector: 'lm-spinner', template: '', standalone: false })
export class SpinnerComponent implements OnDestroy {
  @Input() delay = 0;
  @Input() color = '#333';

  isSpinnerVisible = true;
  private timer?: ReturnType<typeof setTimeout>;

  @Input() set isRunning(running: boolean) {
    if (!running) {
      this.cancelTimer();
      this.isSpinnerVisible = false;
      return;
    }
    // A start already pending keeps its original moment.
    if (this.timer !== undefined) {
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.isSpinnerVisible = true;
    }, this.delay);
  }

  /**
   * Keeps the callback from firing after the component is gone.
   */
  ngOnDestroy(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
