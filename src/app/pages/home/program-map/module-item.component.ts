/*
 * Draws one slot of the compact week card, with its flags and tap rule inherited from the base
 * class. A missing module is hidden with visibility and not removed, so it still takes up its
 * place and the other circles in the row stay aligned. Focus follows the same condition as the tap
 * rule: the circle can be reached by keyboard only on an open card and only when it holds a
 * module. Enter and click share one handler, so on an open card both play the module without also
 * reaching the card around it. The selected look applies in custom-path mode only.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { moduleLabelNumber } from './program-map';
import { ModuleItemBase } from './module-item-base';

/** A module as a numbered circle, with its title beside it while the card is open. */
@Component({
  selector: 'lm-module-item',
  template: `
    <div
      class="lm-module-item"
      role="button"
      [attr.tabindex]="expanded && !isMissing ? 0 : -1"
      [attr.aria-disabled]="!expanded || isMissing"
      [attr.aria-hidden]="isMissing ? true : null"
      [class.lm-module-item--missing]="isMissing"
      [class.lm-module-item--expanded]="expanded"
      [class.lm-module-item--completed]="isCompleted"
      [class.lm-module-item--current]="isCurrent"
      [class.lm-module-item--selected]="isCustomPath && isSelected"
      [attr.data-e2e]="isMissing ? null : 'module-circle-' + module?.number"
      (click)="onClick($event)"
      (keydown.enter)="onClick($event)"
    >
      <span class="lm-module-item__number">
        {{ isMissing || !module ? '' : labelNumber }}
        @if (isCompleted) {
          <ion-icon class="lm-module-item__check" name="checkmark" aria-hidden="true" />
        }
      </span>
      @if (expanded && !isMissing) {
        <span class="lm-module-item__title">{{ module?.record?.title }}</span>
      }
    </div>
  `,
  styles: `
    .lm-module-item {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 6px 0;
      color: #1f2d5a;
    }
    .lm-module-item--missing {
      visibility: hidden;
    }
    .lm-module-item__number {
      position: relative;
      display: inline-flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 34px;
      height: 34px;
      border: 2px solid transparent;
      border-radius: 50%;
      background: #ffffff;
      font-weight: 600;
    }
    .lm-module-item--current .lm-module-item__number {
      border-color: #2d7dd2;
    }
    .lm-module-item--completed .lm-module-item__number,
    .lm-module-item--selected .lm-module-item__number {
      background: #2d7dd2;
      color: #ffffff;
    }
    .lm-module-item--completed.lm-module-item--current .lm-module-item__number {
      border-color: #9fd0ff;
    }
    .lm-module-item__check {
      position: absolute;
      top: -4px;
      right: -4px;
      padding: 1px;
      border-radius: 50%;
      background: #1f8f4e;
      color: #ffffff;
      font-size: 11px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ModuleItemComponent extends ModuleItemBase {
  /**
   * Undefined for an empty slot. The template tests for a missing module before reading this, so
   * such a circle shows no text.
   */
  get labelNumber(): number | undefined {
    return this.module ? moduleLabelNumber(this.module) : undefined;
  }
}
