/*
 * Shows a milestone or the end of the program and leads on from it. The parameters are gathered
 * from the page instance on init, and the date text is then derived from them. The button opens
 * the next modal, while a tap elsewhere on the page closes all modals.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { addMonths, format, isValid, parseISO } from 'date-fns';
import {
  closeAllModals,
  openModal,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import { pickFields } from '../interstitial/interstitial.page';
import type { HbkCongratsParams } from './hbk-milestones';

/**
 * `satisfies` rejects names that are not in the interface but does not notice absent ones, so a
 * new parameter must be added here to reach `params`.
 */
const PARAM_FIELDS = [
  'type',
  'title',
  'subtitle',
  'notes',
  'subnotes',
  'badge',
  'button',
  'action',
  'userProgramCreatedAt',
  'unlockNextInMonths',
] as const satisfies readonly (keyof HbkCongratsParams)[];

/** "Monday, Jan 3rd": the date the next modules open; English names whatever the app language. */
export function hbkNotesDate(params: Partial<HbkCongratsParams>): string {
  // NaN stands for "no date": the other types yield it directly, and a missing
  // `unlockNextInMonths` becomes NaN through `Number`, so one finite check below covers both.
  const months =
    params.type === '16WeeksBefore6Months'
      ? 6
      : params.type === 'weekInSecondHalfCompletedInTime'
        ? Number(params.unlockNextInMonths)
        : NaN;
  const start = params.userProgramCreatedAt ? parseISO(params.userProgramCreatedAt) : undefined;
  if (!Number.isFinite(months) || !start || !isValid(start)) {
    return '';
  }
  return format(addMonths(start, months), 'EEEE, LLL do');
}

/** The diabetes-prevention course's milestones and its end. */
@Component({
  selector: 'page-interstitial-hbk-congrats',
  templateUrl: './interstitial-hbk-congrats.page.html',
  host: { class: 'ion-page interstitial-page', '(click)': 'onPageTap()' },
  standalone: false,
})
export class InterstitialHbkCongratsPage implements OnInit {
  private readonly store = inject(Store);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  params: Partial<HbkCongratsParams> = {};
  notesDate = '';

  ngOnInit(): void {
    this.params = pickFields<Partial<HbkCongratsParams>>(this, PARAM_FIELDS);
    // Needs `params` filled first; calling the hook here makes the date ready for the first
    // render, and running it again on entry is harmless.
    this.ionViewWillEnter();
  }

  ionViewWillEnter(): void {
    this.notesDate = hbkNotesDate(this.params);
  }

  get picture(): string | null {
    return this.params.badge ? `assets/imgs/${this.params.badge}` : null;
  }

  onButton(event: Event): void {
    // Without this the click would bubble to the host listener and `onPageTap` would close all
    // modals as well.
    event.stopPropagation();
    this.store.dispatch(
      this.params.action === 'next-step'
        ? openModal({ payload: 'NextStepsPage', options: { lastWeekType: 'program' } })
        : openModal({
            payload: 'SelectThemePage',
            options: {
              enterAnimation: 'ModalAnimations.slideEnterAnimation',
              leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
            },
          }),
    );
  }

  onPageTap(): void {
    this.store.dispatch(closeAllModals({}));
  }
}
