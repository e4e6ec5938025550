/*
 * Draws one module as a button and reports a tap to its parent. The parent passes in the whole
 * selection, and the component works out for itself whether its own module is in it, so it holds
 * no selection state that could drift from the parent's. Without a module nothing is drawn.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { LiveModule } from '../../../store/program/live-program.model';

/** A module as a round number with its title; in custom-path mode filled while chosen. */
@Component({
  selector: 'lm-module-item',
  template: `
    @if (module) {
      <button
        type="button"
        class="lm-module-item"
        [class.lm-module-item--selected]="isCustomPath && selected"
        [attr.data-e2e]="'module-item-' + module.number"
        (click)="onClick()"
      >
        <span class="lm-module-item__number">{{ module.number }}</span>
        @if (expanded) {
          <span class="lm-module-item__title">{{ module.record?.title }}</span>
        }
      </button>
    }
  `,
  styles: `
    .lm-module-item {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 0;
      border: 0;
      background: transparent;
      color: #1f2d5a;
      text-align: left;
    }
    .lm-module-item__number {
      display: inline-flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 34px;
      height: 34px;
      border: 2px solid #2d7dd2;
      border-radius: 50%;
      font-weight: 600;
    }
    .lm-module-item--selected .lm-module-item__number {
      background: #2d7dd2;
      color: #ffffff;
    }
  `,
  standalone: false,
})
export class ModuleItemComponent {
  @Input() module?: LiveModule;
  @Input() expanded = false;
  @Input() isCustomPath = false;
  /**
   * Null and undefined count as an empty selection, so the parent may bind a value that has not
   * arrived yet.
   */
  @Input() set selectedModules(modules: readonly LiveModule[] | null | undefined) {
    this.chosen = modules ?? [];
  }

  @Output() readonly clicked = new EventEmitter<LiveModule>();

  private chosen: readonly LiveModule[] = [];

  /**
   * Matches by module number, not by object, so a rebuilt record of the same module still counts
   * as chosen.
   */
  get selected(): boolean {
    const number = this.module?.number;
    return this.chosen.some((module) => module.number === number);
  }

  /**
   * A collapsed item, showing just its number, ignores taps; the event goes out only while the
   * title is visible too.
   */
  onClick(): void {
    if (this.module && this.expanded) {
      this.clicked.emit(this.module);
    }
  }
}
