/*
 * Turns the chosen gear into its translated Practice and Review sections. The gear and the section
 * list are the page's state: picking a gear sets the first at once and sends it through a subject,
 * whose pipeline reads the user's program, derives four text keys, translates them and replaces
 * the list. The subscription must exist before the first emission, since the subject keeps nothing
 * for late subscribers; field initialisers run before `ngOnInit`, which guarantees that.
 */
import { Component, Input, ViewChild, inject, type OnDestroy, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { Subject, map, switchMap, take, type Subscription } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { getIntroduceGearsVideo } from '../../../store/content/exercises.selectors';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { customUserActivity } from '../../../store/user-program/user-activity.actions';
import { OnboardingService } from '../../lessons/onboarding.service';
import {
  GEARS,
  INTRODUCING_GEARS,
  gearSections,
  gearTextKeys,
  gearTitleKey,
  gearTypeKey,
  type Gear,
  type GearName,
  type GearSection,
} from './gears';

/** Reviews the program's five gears: the name and the Practice and Review texts of the one chosen. */
@Component({
  selector: 'page-gears-review',
  templateUrl: './gears-review.page.html',
  styleUrl: './gears-review.page.scss',
  standalone: false,
})
export class GearsReviewPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(LumoraConfig);
  private readonly onboarding = inject(OnboardingService);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
  @ViewChild(IonContent) content?: IonContent;

  readonly isDesktop = !!this.config.isWebApp;
  gear: GearName = 'O';
  accordeonItems: GearSection[] = [];

  private readonly rebuild$ = new Subject<GearName>();
  // a later switch wins over texts of an earlier one still on their way
  private readonly rebuilding: Subscription = this.rebuild$
    .pipe(
      switchMap((gear) =>
        this.store.select(getCurrentUserProgram).pipe(
          take(1),
          map((userProgram) =>
            gearTextKeys(gear, this.config.currentProgram(), userProgram.smoking_type),
          ),
          switchMap((keys) =>
            this.translate.get(Object.values(keys)).pipe(
              take(1),
              map((texts: Record<string, string>) => gearSections(keys, texts)),
            ),
          ),
        ),
      ),
    )
    .subscribe((sections) => (this.accordeonItems = sections));

  // read when shown: the table's module may be evaluated after this class in a shared bundle
  get gears(): readonly Gear[] {
    return GEARS;
  }

  get typeKey(): string | null {
    // The type label is left out for 'O'; 'R', for example, gives 'gears_review.Rgear'.
    return this.gear === 'O' ? null : gearTypeKey(this.gear);
  }

  get titleKey(): string {
    return gearTitleKey(this.gear);
  }

  ngOnInit(): void {
    this.reviewPracticeItems();
  }

  ngOnDestroy(): void {
    // Also cancels a program read or translation still pending inside the `switchMap`, so no
    // sections are assigned after the page is destroyed.
    this.rebuilding.unsubscribe();
  }

  /**
   * Ionic calls this whenever the page has finished entering, so a page view is recorded per entry
   * and not per instance.
   */
  ionViewDidEnter(): void {
    this.onboarding.checkShowingOnboarding({ type: 'gears_review' });
    this.store.dispatch(
      customUserActivity({
        payload: { activity_at: new Date().toISOString(), kind: 'page_view', name: 'gears' },
      }),
    );
  }

  reviewPracticeItems(): void {
    this.rebuild$.next(this.gear);
  }

  showGear(gear: Gear): void {
    // Set before the rebuild, which reads `this.gear`. Title and type follow immediately, while
    // the old sections stay until the new texts arrive.
    this.gear = gear.name;
    this.reviewPracticeItems();
    void this.content?.scrollToTop();
  }

  onAction(code: string): void {
    // `INTRODUCING_GEARS` is the only code handled; it comes from the button on the Practice
    // section of 'O'.
    if (code !== INTRODUCING_GEARS) {
      return;
    }
    // One value is taken, so a later change of the video in the store does not open the
    // introduction again.
    this.store
      .select(getIntroduceGearsVideo)
      .pipe(take(1))
      .subscribe((video) =>
        this.onboarding.checkShowingOnboarding({
          type: 'introduceGears',
          video: video ?? null,
          forceOnboarding: true,
        }),
      );
  }

  onClose(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }
}
