/*
 * Draws one scope's weeks as cards, passes module plays on to the parent and keeps the numbers of
 * the weeks the user opened. The scope, weeks and started-weeks setters each end in the same
 * recompute, so these inputs may arrive in any order. In the theme scope that recompute joins the
 * records with their started weeks and splits the result into two columns.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { LiveModule, LiveWeek } from '../../../store/program/live-program.model';
import type { ThemeWeekRecord } from '../../../store/user/theme-week.selectors';
import { mergeThemeWeeks, splitInTwo, type MergedThemeWeek } from './program-map';

/** The weeks of one scope as week cards; remembers which weeks the user opened. */
@Component({
  selector: 'lm-program-weeks',
  templateUrl: './program-weeks.component.html',
  styleUrl: './program-weeks.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProgramWeeksComponent {
  static readonly SCOPE_CORE_WEEKS = 'core_weeks';
  static readonly SCOPE_THEME_WEEKS = 'theme_weeks';
  static readonly SCOPE_CUSTOM_WEEKS = 'custom_weeks';
  static readonly SCOPE_CREATE_CUSTOM_PATH = 'create_custom_path';

  private currentScope?: string;
  private weekList: readonly (LiveWeek | ThemeWeekRecord)[] | null = null;
  private started: readonly LiveWeek[] | null = null;

  @Input() selectedModules: readonly LiveModule[] = [];
  @Input() isLoading = false;

  @Input() set scope(scope: string | null | undefined) {
    this.currentScope = scope ?? undefined;
    this.handleThemesTwoColumns();
  }
  get scope(): string | undefined {
    return this.currentScope;
  }

  @Input() set weeks(weeks: readonly (LiveWeek | ThemeWeekRecord)[] | null | undefined) {
    this.weekList = weeks ?? null;
    this.handleThemesTwoColumns();
  }
  get weeks(): readonly LiveWeek[] {
    return (this.weekList ?? []) as readonly LiveWeek[];
  }

  @Input() set startedThemeWeeks(weeks: readonly LiveWeek[] | null | undefined) {
    this.started = weeks ?? null;
    this.handleThemesTwoColumns();
  }

  @Output() readonly playModule = new EventEmitter<LiveModule>();

  expandedWeeks: number[] = [];
  themeWeeks: MergedThemeWeek[] = [];
  _themeColumnOne: MergedThemeWeek[] = [];
  _themeColumnTwo: MergedThemeWeek[] = [];

  get isThemeScope(): boolean {
    return this.currentScope === ProgramWeeksComponent.SCOPE_THEME_WEEKS;
  }

  get isCustomPath(): boolean {
    return this.currentScope === ProgramWeeksComponent.SCOPE_CREATE_CUSTOM_PATH;
  }

  /** Null leaves the card to its own rule (the current, unfinished week open). */
  isWeekExpanded(week: { number?: number }): boolean | null {
    if (this.isCustomPath) {
      return true;
    }
    // The answer is true or null, not false: with `expandedWeeks` [2], week 2 gives true and week
    // 3 gives null, so a current week still opens by itself. A week without a number is left to
    // the card too.
    return week.number !== undefined && this.expandedWeeks.includes(week.number) ? true : null;
  }

  onWeekExpanded(number: number): void {
    // Builds a new array instead of pushing, and does not check whether the number is already
    // there.
    this.expandedWeeks = [...this.expandedWeeks, number];
  }

  onWeekCollapsed(number: number): void {
    const index = this.expandedWeeks.indexOf(number);
    if (index >= 0) {
      // Filters by position, not by value, so one collapse takes back one expand.
      this.expandedWeeks = this.expandedWeeks.filter((_, at) => at !== index);
    }
  }

  onPlayModule(module: LiveModule): void {
    this.playModule.emit(module);
  }

  /** Without records or started weeks the columns keep what they showed. */
  handleThemesTwoColumns(): void {
    // An empty week list stops here, but an empty started list does not: the records are then
    // shown without live weeks.
    if (!this.isThemeScope || !this.weekList?.length || !this.started) {
      return;
    }
    this.themeWeeks = mergeThemeWeeks(this.weekList as ThemeWeekRecord[], this.started);
    // Five merged weeks give columns of three and two.
    [this._themeColumnOne, this._themeColumnTwo] = splitInTwo(this.themeWeeks);
  }
}
