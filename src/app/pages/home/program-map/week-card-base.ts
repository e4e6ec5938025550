import { Directive, EventEmitter, Input, Output } from '@angular/core';
import type { LiveModule, LiveWeek } from '../../../store/program/live-program.model';
import { weekCardState, type WeekCardState } from './program-map';

/** Inputs, outputs and open state shared by the week cards. */
@Directive()
export abstract class WeekCardBase {
  @Input() expanded: boolean | null = null;
  @Input() isCustomPath = false;
  @Input() selectedModules: readonly LiveModule[] = [];

  @Output() readonly playModule = new EventEmitter<LiveModule>();
  @Output() readonly weekExpanded = new EventEmitter<number>();
  @Output() readonly weekCollpased = new EventEmitter<number>();

  abstract get week(): LiveWeek | undefined;

  get state(): WeekCardState {
    return weekCardState(this.week, this.expanded, this.isCustomPath);
  }

  /** The first tap on a card the list left undecided opens it. */
  onClick(): void {
    this.expanded = !this.expanded;
    const number = this.week?.number;
    if (number === undefined) {
      return;
    }
    (this.expanded ? this.weekExpanded : this.weekCollpased).emit(number);
  }

  onPlayModule(module: LiveModule): void {
    this.playModule.emit(module);
  }
}
