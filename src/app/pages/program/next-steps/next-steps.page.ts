/*
 * Offers the ways to go on after a finished week and opens the page behind the chosen one.
 * lastWeekType selects one of two constant lists, whose entries hold translation keys and a target
 * page name. A chosen entry passes through onWay to the handler for its page, and each handler
 * ends in open, which dispatches the modal action.
 */
import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { openModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { SLIDE_MODAL_OPTIONS } from '../custom-path/custom-week';

/**
 * Names under which the modals are opened, so they must match the registered page names exactly.
 */
type NextStepsPageName = 'SelectThemePage' | 'RestartProgramPage' | 'NewCustomWeekPage';

/**
 * header, content and button are translation keys, not finished texts.
 */
interface WayForward {
  id: string;
  header: string;
  content: string;
  button: string;
  page: NextStepsPageName;
}

/**
 * Array order is the order of the cards. A custom week is not offered directly after the core
 * program.
 */
const AFTER_CORE_PROGRAM: readonly WayForward[] = [
  {
    id: 'theme-weeks',
    header: 'myjourney.next_steps_continue_to_theme_weeks',
    content: 'myjourney.next_steps_theme_weeks_details',
    button: 'myjourney.go_to_theme_weeks',
    page: 'SelectThemePage',
  },
  {
    id: 'restart',
    header: 'myjourney.next_steps_revisit_core_modules',
    content: 'myjourney.next_steps_revisit_details',
    button: 'myjourney.go_to_core_modules',
    page: 'RestartProgramPage',
  },
];

/**
 * Headers and contents have their own next_week keys, while the first two buttons share their keys
 * with the list above.
 */
const AFTER_OTHER_WEEK: readonly WayForward[] = [
  {
    id: 'theme-weeks',
    header: 'myjourney.next_week_continue_to_theme_weeks',
    content: 'myjourney.next_week_theme_weeks_details',
    button: 'myjourney.go_to_theme_weeks',
    page: 'SelectThemePage',
  },
  {
    id: 'restart',
    header: 'myjourney.next_week_revisit_core_modules',
    content: 'myjourney.next_week_revisit_details',
    button: 'myjourney.go_to_core_modules',
    page: 'RestartProgramPage',
  },
  {
    id: 'custom-week',
    header: 'myjourney.next_week_create_custom_path',
    content: 'myjourney.next_week_custom_path_details',
    button: 'myjourney.create_custom_path',
    page: 'NewCustomWeekPage',
  },
];

/** What can follow the week just finished: theme weeks, a restart or a custom week. */
@Component({
  selector: 'page-next-steps',
  templateUrl: './next-steps.page.html',
  styleUrl: './next-steps.page.scss',
  standalone: false,
})
export class NextStepsPage {
  private readonly store = inject(Store);

  /** The modal hosting the page. */
  @Input() modal?: ModalHandle;
  /** The type of the week just finished: "program", "custom" or "theme". */
  @Input() lastWeekType?: string | null;

  /** Anything but a core week, a missing type included, offers the next week's ways. */
  get actAsNextWeek(): boolean {
    // An exact comparison: null, undefined and an unknown type all give true and so lead to the
    // longer list.
    return this.lastWeekType !== 'program';
  }

  /**
   * Returns one of the two constants instead of building an array, so repeated change detection
   * sees the same reference.
   */
  get ways(): readonly WayForward[] {
    return this.actAsNextWeek ? AFTER_OTHER_WEEK : AFTER_CORE_PROGRAM;
  }

  onGoToThemeWeeks(): void {
    this.open('SelectThemePage');
  }

  onRestartProgram(): void {
    this.open('RestartProgramPage');
  }

  onNewCustomWeek(): void {
    this.open('NewCustomWeekPage');
  }

  /**
   * A name added to NextStepsPageName needs a case here, otherwise choosing its entry does
   * nothing.
   */
  onWay(way: WayForward): void {
    switch (way.page) {
      case 'SelectThemePage':
        return this.onGoToThemeWeeks();
      case 'RestartProgramPage':
        return this.onRestartProgram();
      case 'NewCustomWeekPage':
        return this.onNewCustomWeek();
    }
  }

  // opens above this page, which stays underneath
  private open(page: NextStepsPageName): void {
    // The spread puts a copy into the action, so the shared options object itself is not handed to
    // the store.
    this.store.dispatch(openModal({ payload: page, options: { ...SLIDE_MODAL_OPTIONS } }));
  }
}
