import { Directive, EventEmitter, Input, Output } from '@angular/core';
import type { CravingToolRecord } from '../../../../api/providers/models';
import { toSatisfaction, toSliderPosition } from '../../guided-steps/satisfaction';

/** What every step of a craving tool shares: the page's record, written in place. */
@Directive()
export abstract class CravingStep<R extends Record<string, unknown> = CravingToolRecord> {
  @Input({ required: true }) currentCravingTool!: R;
  /** Deeper button shadows for dark backgrounds. */
  @Input() darkBackground = false;

  @Output() readonly next = new EventEmitter<void>();
  @Output() readonly done = new EventEmitter<void>();

  protected position(field: string): number {
    return toSliderPosition(this.currentCravingTool[field]);
  }

  protected store(field: string, position: number): void {
    (this.currentCravingTool as Record<string, unknown>)[field] = toSatisfaction(position);
  }
}
