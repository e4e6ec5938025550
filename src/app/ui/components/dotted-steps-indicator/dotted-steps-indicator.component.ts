import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';

/** The current step of a wizard or exercise. */
export interface DottedStepsStatus {
  dots?: number;
  /** Zero-based. */
  activeDot?: number;
}

/** A row of dots, one per step, the current one drawn wide. */
@Component({
  selector: 'lm-dotted-steps-indicator',
  templateUrl: './dotted-steps-indicator.component.html',
  styleUrl: './dotted-steps-indicator.component.scss',
})
export class DottedStepsIndicatorComponent implements OnInit, OnDestroy {
  @Input() dots?: number;
  @Input() activeDot?: number;
  @Input() status$?: Observable<DottedStepsStatus>;

  private subscription?: Subscription;

  ngOnInit(): void {
    this.subscription = this.status$?.subscribe((status) => {
      this.dots = status?.dots;
      this.activeDot = status?.activeDot;
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Indexes of the dots to draw: a single one while the count is not known. */
  protected get indexes(): number[] {
    const count = Number(this.dots);
    if (this.dots === undefined || this.dots === null || !Number.isFinite(count)) {
      return [0];
    }
    return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => index);
  }

  protected isActive(index: number): boolean {
    return this.dots !== undefined && this.dots !== null && Number(this.activeDot) === index;
  }
}
