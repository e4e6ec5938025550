/*
 * Lets the user tick default goals and edit a list of custom ones, then emits the difference from
 * the starting point as one update. The two goal inputs each store a baseline and build working
 * rows from it; the handlers touch only the working rows. Submitting compares rows with baseline
 * through the pure functions at the top: goalsEditChanged decides whether the button works,
 * goalsEditUpdate builds what is emitted. The baseline moves only when an input delivers different
 * goals, not on submit.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { UserGoalsUpdate } from '../../../store/user-program/user-goals.actions';
import { WEIGHT_LOSS_GOAL_TYPE, type DefaultGoal, type UserGoalRecord } from './goals.models';

/** A custom goal row: saved rows carry their id and are read-only. */
export interface CustomGoalRow {
  id?: number | string;
  name: string;
  goal_type?: string | null;
}

/**
 * All three lists are required here, so the update carries an empty list rather than leaving a key
 * out.
 */
type GoalsEditChange = Required<Pick<UserGoalsUpdate, 'add' | 'remove' | 'defaults'>>;

/** A row counts when its name has a non-blank character; names compare exactly as typed. */
const isNonEmpty = (row: CustomGoalRow): boolean => row.name.trim() !== '';

/**
 * Compares serialised text, so array order and key order count, while keys holding undefined are
 * ignored.
 */
const sameRecords = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** What the editor's rows and ticks amount to against the goals it started from. */
export function goalsEditUpdate(
  initialCustomGoals: UserGoalRecord[],
  rows: CustomGoalRow[],
  defaultRows: DefaultGoal[],
): GoalsEditChange {
  // Matching is by name, not id; a goal without a name is treated as an empty one.
  const initialNames = new Set(initialCustomGoals.map((goal) => goal.name ?? ''));
  const rowNames = new Set(rows.filter(isNonEmpty).map((row) => row.name));
  // With Run and Read saved and the rows now Run and Swim, Read lands here and Swim in add.
  // Deleting Run and typing Run again removes nothing, because the name is still present. Goals
  // without an id are left out.
  const remove = initialCustomGoals
    .filter((goal) => goal.id !== undefined && goal.id !== null && !rowNames.has(goal.name ?? ''))
    .map((goal) => ({ ...goal, id: goal.id! }));
  // Keyed by name, so two new rows with the same text are added once.
  const added = new Map<string, CustomGoalRow>();
  for (const row of rows) {
    if (!isNonEmpty(row) || initialNames.has(row.name)) {
      continue;
    }
    const taken = added.get(row.name);
    // A row with an id replaces an earlier one of the same name, so its goal_type is the one sent;
    // the entry keeps its original place in the Map.
    if (!taken || (row.id !== undefined && row.id !== null)) {
      added.set(row.name, row);
    }
  }
  // The goal_type key is present only when it has a value; null and an empty string leave it out.
  const add = [...added.values()].map((row) =>
    row.goal_type ? { name: row.name, goal_type: row.goal_type } : { name: row.name },
  );
  // Unlike add and remove this is the full list of ticked ids, not a difference, so unticking
  // everything gives an empty list.
  const defaults = defaultRows
    .filter((goal) => goal.checked && goal.id !== undefined && goal.id !== null)
    .map((goal) => goal.id as number | string);
  return { add, remove, defaults };
}

/** Whether the rows and ticks differ from where the editor started. */
export function goalsEditChanged(
  initialCustomGoals: UserGoalRecord[],
  rows: CustomGoalRow[],
  initialTicked: ReadonlySet<string>,
  defaultRows: DefaultGoal[],
): boolean {
  // Ids become strings to match initialTicked, so 3 and '3' are the same goal.
  const ticked = defaultRows.filter((goal) => goal.checked).map((goal) => String(goal.id));
  // Length alone is not enough: starting from 1 and 2 and ending with 1 and 3 keeps the length at
  // two, but 2 is no longer ticked. Ticking and unticking the same goal counts as no change.
  const defaultsChanged =
    ticked.length !== initialTicked.size || [...initialTicked].some((id) => !ticked.includes(id));
  const initialNames = new Set(initialCustomGoals.map((goal) => goal.name ?? ''));
  const rowNames = new Set(rows.filter(isNonEmpty).map((row) => row.name));
  // Only the sets of names are compared, so a freshly added blank row or a repeated name does not
  // enable the button.
  const customChanged =
    initialNames.size !== rowNames.size || [...rowNames].some((name) => !initialNames.has(name));
  return defaultsChanged || customChanged;
}

/** Default goals to tick and goals of the user's own to write. */
@Component({
  selector: 'lm-goals-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lm-goals-edit">
      @if (defaultRows.length > 0) {
        <ul class="lm-goals-edit__defaults" data-e2e="goals-edit-defaults">
          @for (goal of defaultRows; track goal.id) {
            <li>
              <lm-checkbox-list-item
                style="white"
                [label]="labelOf(goal)"
                [checked]="goal.checked"
                (selected)="updateSelection(goal.id)"
              />
            </li>
          }
        </ul>
      }
      <ul class="lm-goals-edit__custom" data-e2e="goals-edit-custom">
        @for (row of rows; track $index; let index = $index) {
          <li class="lm-goals-edit__row" data-e2e="goals-edit-row">
            <ion-input
              class="lm-goals-edit__field"
              [attr.aria-label]="'goals_menu.type_your_goal' | translate"
              [placeholder]="'goals_menu.type_your_goal' | translate"
              [value]="row.name"
              [readonly]="row.id !== undefined && row.id !== null"
              (ionInput)="onUpdateCustomGoalValue($event, index)"
              data-private
            ></ion-input>
            @if (goalIsEditable(row.goal_type)) {
              <ion-button
                fill="clear"
                type="button"
                data-e2e="goals-edit-special"
                [attr.aria-label]="'goals_menu.edit_goal' | translate"
                (click)="editCustomGoal(row)"
              >
                <ion-icon slot="icon-only" name="pencil" aria-hidden="true"></ion-icon>
              </ion-button>
            }
            <ion-button
              fill="clear"
              type="button"
              data-e2e="goals-edit-remove"
              [attr.aria-label]="'goals_menu.remove_goal' | translate"
              (click)="deleteCustomGoal(index)"
            >
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          </li>
        }
      </ul>
      <ion-button
        class="lm-goals-edit__add"
        fill="clear"
        type="button"
        data-e2e="goals-edit-add"
        (click)="addCustom()"
      >
        <ion-icon slot="start" name="add" aria-hidden="true"></ion-icon>
        {{ 'goals_menu.add_custom' | translate }}
      </ion-button>
      <lm-action-button
        type="button"
        data-e2e="goals-edit-submit"
        [label]="buttonLabel || 'goals_menu.set_goals' | translate"
        [canClick]="canSubmit()"
        (action)="doSubmit()"
      ></lm-action-button>
    </div>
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
  `,
  standalone: false,
})
export class GoalsEditComponent {
  /**
   * A translation key, not finished text: the template pipes it through translate, with
   * goals_menu.set_goals when it is empty.
   */
  @Input() buttonLabel?: string | null;
  /**
   * Skips the change check, so a submit can emit an update whose add and remove lists are empty.
   */
  @Input() buttonAlwaysEnabled = false;
  @Input() allowSpecialGoalEdition = true;

  @Output() readonly action = new EventEmitter<UserGoalsUpdate>();
  /**
   * Hands over the row object itself, the same one held in rows.
   */
  @Output() readonly editSpecialGoal = new EventEmitter<CustomGoalRow>();

  /**
   * Typing changes a row object in place; adding and deleting replace the array.
   */
  rows: CustomGoalRow[] = [];
  defaultRows: DefaultGoal[] = [];

  private customGoals: UserGoalRecord[] = [];
  private initialTicked = new Set<string>();
  private initialDefaults: DefaultGoal[] = [];
  /**
   * Lets the first value through even when it equals the empty list the field starts with.
   */
  private customGoalsSet = false;
  private defaultGoalsSet = false;

  // a sync landing while the user edits rebuilds the rows, but only on a real change
  @Input() set initialCustomGoals(goals: UserGoalRecord[] | null | undefined) {
    const next = goals ?? [];
    // Compares with the last accepted goals, not with the rows, so a new array with equal content
    // leaves unsaved typing alone.
    if (this.customGoalsSet && sameRecords(next, this.customGoals)) {
      return;
    }
    this.customGoalsSet = true;
    this.customGoals = next;
    // Fresh objects keep typing out of the baseline. Only three fields are copied; the others stay
    // in customGoals, from which remove entries are built. Unsaved rows are dropped here.
    this.rows = next.map((goal) => ({
      id: goal.id,
      name: goal.name ?? '',
      goal_type: goal.goal_type,
    }));
  }

  @Input() set initialDefaultGoals(goals: DefaultGoal[] | null | undefined) {
    const next = goals ?? [];
    if (this.defaultGoalsSet && sameRecords(next, this.initialDefaults)) {
      return;
    }
    this.defaultGoalsSet = true;
    this.initialDefaults = next;
    // Copies for toggling, while initialTicked remembers the starting ticks. The custom rows are
    // not touched, so the two inputs can arrive in either order.
    this.defaultRows = next.map((goal) => ({ ...goal }));
    this.initialTicked = new Set(
      next.filter((goal) => goal.checked).map((goal) => String(goal.id)),
    );
  }

  labelOf(goal: DefaultGoal): string {
    return typeof goal.name === 'string' ? goal.name : '';
  }

  /**
   * Matches the id strictly, without string conversion, since the template passes back the id of a
   * row from this same list.
   */
  updateSelection(id: unknown): void {
    this.defaultRows = this.defaultRows.map((goal) =>
      goal.id === id ? { ...goal, checked: !goal.checked } : goal,
    );
  }

  onUpdateCustomGoalValue(event: Event, index: number): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    const row = this.rows[index];
    // Repeats the template's readonly rule, so an input event on a saved row changes nothing.
    if (row && (row.id === undefined || row.id === null)) {
      row.name = value ?? '';
    }
  }

  addCustom(): void {
    this.rows = [...this.rows, { name: '' }];
  }

  /**
   * Deletes by position because names may be blank or repeated. A saved goal leaves the stored
   * list only through the remove list emitted on submit.
   */
  deleteCustomGoal(index: number): void {
    this.rows = this.rows.filter((_, at) => at !== index);
  }

  editCustomGoal(row: CustomGoalRow): void {
    this.editSpecialGoal.emit(row);
  }

  goalIsEditable(goalType: string | null | undefined): boolean {
    return this.allowSpecialGoalEdition && goalType === WEIGHT_LOSS_GOAL_TYPE;
  }

  canSubmit(): boolean {
    return (
      this.buttonAlwaysEnabled ||
      goalsEditChanged(this.customGoals, this.rows, this.initialTicked, this.defaultRows)
    );
  }

  /**
   * Checks again, so a call that does not come through the button still emits nothing when there
   * is no change.
   */
  doSubmit(): void {
    if (!this.canSubmit()) {
      return;
    }
    this.action.emit(this.calculatePatchGoalsUpdate());
  }

  calculatePatchGoalsUpdate(): GoalsEditChange {
    return goalsEditUpdate(this.customGoals, this.rows, this.defaultRows);
  }
}
