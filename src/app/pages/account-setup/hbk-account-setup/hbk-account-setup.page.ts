import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ViewChild,
  ViewEncapsulation,
  inject,
  signal,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Subject, map, skip, takeUntil, type Observable } from 'rxjs';
import type { HbkSetupForm } from '../../../store/account/account.actions';
import type { DottedStepsStatus } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { attachScrollMarkerProtocol } from '../../../ui/step-wizard/scroll-marker-protocol';
import { ScrolledToBottomObserverComponent } from '../../../ui/step-wizard/scrolled-to-bottom-observer.component';
import { StepValidationSlideComponent } from '../../../ui/step-wizard/step-validation-slide.component';
import { sliderSlides } from '../../../ui/step-wizard/wizard-slider.model';
import type { FormattedPlace } from '../shipping-address/google-autocomplete.service';
import type { ShippingAddressValue } from '../shipping-address/shipping-address.model';
import {
  Slide,
  hbkHeaderSection,
  hbkSlideTables,
  hbkStepsStatus,
  type HbkHeaderSection,
} from './hbk-onboarding.model';
import { HbkPushStep } from './hbk-push-step';
import { HbkScaleOrder, type HbkSlideMoves } from './hbk-scale-order';
import { HbkSetupAnswers } from './hbk-setup-answers';

const HEADER_SECTIONS: readonly HbkHeaderSection[] = ['goals', 'motivation', 'about_you'];
const HEADER_SECTIONS_WITH_SCALE: readonly HbkHeaderSection[] = [...HEADER_SECTIONS, 'scale'];

/**
 * The onboarding of the diabetes-prevention editions: goals, motivation, a little about the
 * user, push permission on phones, the scale offer, then the outro. The page hosts the slides
 * and leads the user through them; the answers and their saves, the scale order and the push
 * permission each have their own service.
 */
@Component({
  selector: 'page-hbk-account-setup',
  templateUrl: './hbk-account-setup.page.html',
  styleUrl: './hbk-account-setup.page.scss',
  host: { class: 'ion-page' },
  // the slides' markup takes the page's styles
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [HbkScaleOrder, HbkSetupAnswers, HbkPushStep],
  standalone: false,
})
export class HbkAccountSetup
  extends StepValidationSlideComponent
  implements OnInit, AfterViewInit, OnDestroy
{
  readonly answers = inject(HbkSetupAnswers);
  readonly scale = inject(HbkScaleOrder);
  private readonly pushStep = inject(HbkPushStep);
  private readonly location = inject(Location);

  @ViewChild(IonContent, { static: true }) content?: IonContent;
  @ViewChild(ScrolledToBottomObserverComponent) marker?: ScrolledToBottomObserverComponent;

  // through one call: a field whose whole value was an imported constant came out undefined
  // in the unit-test bundle once the model moved to a shared chunk
  readonly slides = hbkSlideTables();
  readonly form = this.answers.form;
  readonly shippingForm = this.scale.form;
  readonly weightScaleOrderStatus = this.scale.orderStatus;
  /** The section id of the current slide; empty on the welcome slide. */
  readonly currentSlideId = signal('');
  /** "play" each time the outro becomes the current slide. */
  readonly playerController = new Subject<string>();

  private readonly destroy$ = new Subject<void>();
  private detachScrollMarker?: () => void;
  private readonly moves: HbkSlideMoves = {
    goTo: (slideId) => this.navigateToIdentifiedSlide(slideId),
    next: () => this.tryNavigateToNext(true),
    current: () => this.currentSlideId(),
  };

  readonly selectedSlideId$: Observable<string> = this.selectedSlideElement$.pipe(
    map((slide) => slide?.querySelector('section[id]')?.id ?? ''),
  );
  readonly dottedStepsStatus$: Observable<DottedStepsStatus | null> = this.selectedSlideId$.pipe(
    map((id) => hbkStepsStatus(id, this.pushStep.isWebApp, this.answers.hba1cEnabled)),
  );

  ngOnInit(): void {
    // a back step of the browser leaves the user where they are
    this.location.go(this.location.path());
    const popState = this.location.subscribe(() => this.location.go(this.location.path()));
    this.destroy$.subscribe(() => popState.unsubscribe());

    this.answers.start(this.selectedSlideId$);
    this.scale.start(this.moves);
    this.selectedSlideNumber$
      .pipe(skip(1), takeUntil(this.destroy$))
      .subscribe(() => this.onSlideChanged(this.getSlideIdentifier() ?? ''));
    this.answers.begin();
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.sliderReady$.pipe(takeUntil(this.destroy$)).subscribe(() => {
      if (this.slider) {
        this.detachScrollMarker = attachScrollMarkerProtocol(
          this.slider,
          () => this.marker,
          () => this.content,
        );
      }
    });
  }

  override ngOnDestroy(): void {
    this.detachScrollMarker?.();
    this.destroy$.next();
    this.destroy$.complete();
    super.ngOnDestroy();
  }

  /** The header's section titles; the scale's only for users offered the scale. */
  get headerSections(): readonly HbkHeaderSection[] {
    return this.scale.redemptionEnabled() ? HEADER_SECTIONS_WITH_SCALE : HEADER_SECTIONS;
  }

  get shippingAddress(): ShippingAddressValue {
    return this.scale.address;
  }

  private onSlideChanged(slideId: string): void {
    this.currentSlideId.set(slideId);
    const slider = this.slider;
    const section = slider
      ? sliderSlides(slider)[slider.activeIndex]?.querySelector('section')
      : null;
    this.answers.arrivedAt(slideId, section?.getAttribute('data-event'));
    if (slideId === Slide.ScalePreStart || slideId === Slide.ScalePreStartDelta) {
      // the first arrival submits the answers; then the scale offer follows the user's orders
      this.answers.submitOnce();
      this.scale.arrive(slideId);
    }
    if (slideId === Slide.VideoDemo) {
      this.playerController.next('play');
    }
  }

  getFormResult(): HbkSetupForm {
    return this.answers.getFormResult();
  }

  isStepValid(): boolean {
    return true;
  }

  isStepInvalid(controlName: string | null | undefined): boolean {
    return this.answers.invalid(controlName);
  }

  shouldShowDottedStep(slideId: string): boolean {
    return hbkStepsStatus(slideId, this.pushStep.isWebApp, this.answers.hba1cEnabled) !== null;
  }

  headerSectionOf(slideId: string): HbkHeaderSection | null {
    return hbkHeaderSection(slideId);
  }

  // the footer's Next actions
  readonly plainNext = (): void => this.tryNavigateToNext();
  readonly goalsNext = (): void => this.tryNavigateToNextAndSaveGoals();
  readonly aboutYouNext = (): void => void this.tryToNavigateToOptionalNotification();
  readonly hba1cNext = (): void => this.saveHba1cAndNavigateToNext();
  readonly notificationsNext = (): void => void this.requestPushPermissionsAndNavigateToNextSlide();
  readonly toOutro = (): void => this.navigateToIdentifiedSlide(Slide.VideoDemo);
  readonly receivedScaleNext = (): void => this.nextWeightPreStart();

  tryNavigateToNextAndSaveGoals(): void {
    this.answers.saveGoals();
    this.tryNavigateToNext(true);
  }

  saveHba1cAndNavigateToNext(): void {
    if (this.answers.saveHba1c()) {
      this.tryNavigateToNext(true);
    }
  }

  async tryToNavigateToOptionalNotification(): Promise<void> {
    if (await this.pushStep.asksPermission()) {
      this.tryNavigateToNext(true);
    } else {
      this.navigateToIdentifiedSlide(Slide.ScalePreStart);
    }
  }

  async requestPushPermissionsAndNavigateToNextSlide(): Promise<void> {
    await this.pushStep.requestPermission();
    this.navigateToIdentifiedSlide(Slide.ScalePreStart);
  }

  nextWeightPreStart(): void {
    this.scale.answerReceivedScale();
  }

  autocompletePlace(place: FormattedPlace): void {
    this.scale.autocompletePlace(place);
  }

  postOrderScale(): void {
    this.scale.order();
  }

  tryAgainOrderScale(): void {
    this.navigateToIdentifiedSlide(Slide.ScaleIntro);
  }

  openTerms(): void {
    this.scale.openTerms();
  }

  confirmWantsToSkip(): Promise<void> {
    return this.scale.confirmSkip();
  }

  onLanguageChange(event: Event): void {
    this.answers.selectLanguage(event);
  }

  onOutroVideoWatched(): void {
    this.answers.outroWatched();
  }

  /** "Let's begin": the account effects stamp the onboarding and lead the user on. */
  override slideFinished(): void {
    this.answers.complete();
  }
}
