import { Directive, ElementRef, Input, inject, type AfterViewInit } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { LoggerService } from '../../core/logger/logger.service';
import { stepWizardSliderConfig } from './step-wizard-slider.config';
import { isWizardSliderElement, type WizardSlider } from './wizard-slider.model';

/**
 * Marks the slider of a step wizard and initialises it with the wizard settings once the view
 * is ready. The element must not initialise itself, hence `init="false"`.
 */
@Directive({
  selector: '[lmSlideWizardSlider]',
  host: { init: 'false' },
  standalone: false,
})
export class SlideWizardSliderDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly logger = inject(LoggerService);

  @Input() config: SwiperOptions = stepWizardSliderConfig;

  get element(): HTMLElement {
    return this.host.nativeElement;
  }

  /** The initialised slider; none on an element that is not a slider. */
  get slider(): WizardSlider | undefined {
    const element = this.host.nativeElement;
    return isWizardSliderElement(element) ? element.swiper : undefined;
  }

  ngAfterViewInit(): void {
    const element = this.host.nativeElement;
    if (!isWizardSliderElement(element)) {
      this.logger.warning(
        `lmSlideWizardSlider works on a swiper-container only, not on ${element.tagName.toLowerCase()}`,
        { context: 'SlideWizardSliderDirective::ngAfterViewInit' },
      );
      return;
    }
    Object.assign(element, this.config);
    element.initialize();
  }
}
