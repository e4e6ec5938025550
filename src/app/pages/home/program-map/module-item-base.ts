/*
 * Holds what a module button needs whatever its look: the module, the list of chosen modules, and
 * the flags derived from both. The setters store their input and refresh the derived flags, while
 * the getters read the stored module on each check. Subclasses add only a template and label
 * details.
 */
import { Directive, EventEmitter, Input, Output } from '@angular/core';
import type { LiveModule } from '../../../store/program/live-program.model';
import { isMissingModule, isModulePartiallyCompleted, moduleName } from './program-map';

/** Inputs, flags and tap rule shared by both module buttons. */
@Directive()
export abstract class ModuleItemBase {
  private current?: LiveModule;
  private chosen: readonly LiveModule[] = [];

  @Input() expanded = false;
  @Input() isCustomPath = false;

  @Input() set module(module: LiveModule | null | undefined) {
    this.current = module ?? undefined;
    this.isPartiallyCompleted = isModulePartiallyCompleted(this.current);
    // The module and the list can arrive in either order, so both setters repeat this lookup.
    this.isSelected = this.pickedIn(this.chosen);
  }
  get module(): LiveModule | undefined {
    return this.current;
  }

  /** Worked out again only when a new list arrives. */
  @Input() set selectedModules(modules: readonly LiveModule[] | null | undefined) {
    this.chosen = modules ?? [];
    this.isSelected = this.pickedIn(this.chosen);
  }

  @Output() readonly clicked = new EventEmitter<LiveModule>();

  isSelected = false;
  isPartiallyCompleted = false;

  get isMissing(): boolean {
    return isMissingModule(this.current);
  }

  get isCompleted(): boolean {
    // In custom-path mode progress is hidden, which leaves isSelected as the mark to show.
    return !this.isCustomPath && !!this.current?.isCompleted;
  }

  get isCurrent(): boolean {
    return !this.isCustomPath && !!this.current?.isCurrent;
  }

  get moduleName(): string {
    return moduleName(this.current);
  }

  /** A closed card takes the tap itself; an open one leaves it to the module. */
  onClick(event: Event): void {
    if (!this.expanded || this.isMissing || !this.current) {
      // Returning without stopping the event lets it bubble up to the card.
      return;
    }
    event.stopPropagation();
    this.clicked.emit(this.current);
  }

  private pickedIn(modules: readonly LiveModule[]): boolean {
    const number = this.current?.number;
    // An empty slot has no number and so is never selected. Modules match by number, not by object
    // identity, so a reloaded copy still counts as chosen.
    return number !== undefined && modules.some((module) => module.number === number);
  }
}
