import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { UserGoalsUpdate } from '../../../store/user-program/user-goals.actions';
import { WEIGHT_LOSS_GOAL_TYPE, type DefaultGoal, type UserGoalRecord } from './goals.models';

interface CustomGoalRow {
  name: string;
  goal_type?: string | null;
  /** Weight-loss goals are shown but not edited unless special goals may be. */
  locked: boolean;
}

/** What the editor's rows amount to against the goals it started from. */
export function goalsEditUpdate(
  initialCustomGoals: UserGoalRecord[],
  rows: { name: string; goal_type?: string | null }[],
  defaultGoals: DefaultGoal[],
  ticked: ReadonlySet<string>,
): Required<Pick<UserGoalsUpdate, 'add' | 'remove' | 'defaults'>> {
  const initialNames = new Set(initialCustomGoals.map((goal) => (goal.name ?? '').trim()));
  const names = new Set<string>();
  const add: { name: string; goal_type?: string }[] = [];
  for (const row of rows) {
    const name = row.name.trim();
    if (!name || names.has(name)) {
      continue;
    }
    names.add(name);
    if (!initialNames.has(name)) {
      add.push(row.goal_type ? { name, goal_type: row.goal_type } : { name });
    }
  }
  const remove = initialCustomGoals
    .filter((goal) => goal.id !== undefined && !names.has((goal.name ?? '').trim()))
    .map((goal) => ({ ...goal, id: goal.id! }));
  const defaults = defaultGoals
    .filter((goal) => goal.id !== undefined && goal.id !== null && ticked.has(String(goal.id)))
    .map((goal) => goal.id as number | string);
  return { add, remove, defaults };
}

/** Default goals to tick and goals of the user's own to write. */
@Component({
  selector: 'lm-goals-edit',
  template: `
    <form class="lm-goals-edit" (ngSubmit)="submit()">
      @if (defaultGoals.length > 0) {
        <ul class="lm-goals-edit__defaults" data-e2e="goals-edit-defaults">
          @for (goal of defaultGoals; track goal.id) {
            <li>
              <lm-checkbox-list-item
                style="white"
                [label]="labelOf(goal)"
                [checked]="isTicked(goal)"
                (selected)="tick(goal, $event)"
              />
            </li>
          }
        </ul>
      }
      <ul class="lm-goals-edit__custom" data-e2e="goals-edit-custom">
        @for (row of rows; track $index; let index = $index) {
          <li class="lm-goals-edit__row">
            @if (row.locked) {
              <span class="lm-goals-edit__locked" data-private>{{ row.name }}</span>
            } @else {
              <ion-input
                class="lm-goals-edit__field"
                [attr.aria-label]="'goals_menu.custom_goal' | translate"
                [placeholder]="'goals_menu.custom_goal' | translate"
                [value]="row.name"
                (ionInput)="rename(index, $event)"
                data-private
              ></ion-input>
              <ion-button
                fill="clear"
                type="button"
                [attr.aria-label]="'goals_menu.remove_goal' | translate"
                (click)="removeRow(index)"
              >
                <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          </li>
        }
      </ul>
      <ion-button
        class="lm-goals-edit__add"
        fill="clear"
        type="button"
        data-e2e="goals-edit-add"
        (click)="addRow()"
      >
        <ion-icon slot="start" name="add" aria-hidden="true"></ion-icon>
        {{ 'goals_menu.add_custom' | translate }}
      </ion-button>
      <lm-action-button
        type="button"
        data-e2e="goals-edit-submit"
        [label]="buttonLabel || 'goals_menu.set_goals' | translate"
        [canClick]="buttonAlwaysEnabled || changed"
        (action)="submit()"
      ></lm-action-button>
    </form>
  `,
  styles: `
    .lm-goals-edit ul {
      list-style: none;
      margin: 0 0 12px;
      padding: 0;
    }
    .lm-goals-edit__row {
      display: flex;
      align-items: center;
      border-bottom: 1px solid #d7dde3;
    }
    .lm-goals-edit__field {
      flex: 1;
    }
    .lm-goals-edit__locked {
      flex: 1;
      padding: 12px 0;
    }
  `,
  standalone: false,
})
export class GoalsEditComponent {
  @Input() buttonLabel?: string | null;
  @Input() buttonAlwaysEnabled = false;
  @Input() allowSpecialGoalEdition = false;

  @Output() readonly action = new EventEmitter<UserGoalsUpdate>();

  rows: CustomGoalRow[] = [];
  defaultGoals: DefaultGoal[] = [];
  changed = false;

  private customGoals: UserGoalRecord[] = [];
  private ticked = new Set<string>();

  @Input() set initialCustomGoals(goals: UserGoalRecord[] | null | undefined) {
    this.customGoals = goals ?? [];
    this.rows = this.customGoals.map((goal) => ({
      name: goal.name ?? '',
      goal_type: goal.goal_type,
      locked: goal.goal_type === WEIGHT_LOSS_GOAL_TYPE && !this.allowSpecialGoalEdition,
    }));
    this.changed = false;
  }

  @Input() set initialDefaultGoals(goals: DefaultGoal[] | null | undefined) {
    this.defaultGoals = goals ?? [];
    this.ticked = new Set(
      this.defaultGoals.filter((goal) => goal.checked).map((goal) => String(goal.id)),
    );
    this.changed = false;
  }

  labelOf(goal: DefaultGoal): string {
    return typeof goal.name === 'string' ? goal.name : '';
  }

  isTicked(goal: DefaultGoal): boolean {
    return this.ticked.has(String(goal.id));
  }

  tick(goal: DefaultGoal, checked: boolean): void {
    if (checked) {
      this.ticked.add(String(goal.id));
    } else {
      this.ticked.delete(String(goal.id));
    }
    this.changed = true;
  }

  rename(index: number, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.rows[index].name = value ?? '';
    this.changed = true;
  }

  addRow(): void {
    this.rows = [...this.rows, { name: '', locked: false }];
  }

  removeRow(index: number): void {
    this.rows = this.rows.filter((_, at) => at !== index);
    this.changed = true;
  }

  submit(): void {
    if (!this.buttonAlwaysEnabled && !this.changed) {
      return;
    }
    this.action.emit(goalsEditUpdate(this.customGoals, this.rows, this.defaultGoals, this.ticked));
  }
}
