import { NgComponentOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  OnDestroy,
  Output,
  type Type,
  inject,
  signal,
} from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { animateThen, slideInOutAnimation } from '../../../core/utils/animations';

export type WeightTrackVisibility = 'visible' | 'hidden';

/**
 * The weight tab of the account page: the scale page for the hbk and wl editions, the eating
 * program's page for everyone else. The pages load with their first showing, apart from the tab.
 */
@Component({
  selector: 'lm-account-weight',
  imports: [NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div data-e2e="account-weight">
      @if (page(); as type) {
        <ng-container *ngComponentOutlet="type" />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class WeightTrackComponent implements AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly logger = inject(LoggerService);

  /** Asked once, when the tab is built. */
  readonly scalePage = inject(LumoraConfig).programHBKorWL();

  @Output() readonly endAnimation = new EventEmitter<boolean>();

  /** The page, once its code has loaded. */
  readonly page = signal<Type<unknown> | null>(null);

  private visibilityState: WeightTrackVisibility = 'visible';
  private destroyed = false;

  constructor() {
    // weights are personal: no screenshots or app-switcher previews while they show
    void this.privacyScreen.enable();
    void this.loadPage();
  }

  get visibility(): WeightTrackVisibility {
    return this.visibilityState;
  }

  set visibility(state: WeightTrackVisibility) {
    const from = this.visibilityState;
    this.visibilityState = state;
    this.animate(from, state);
  }

  ngAfterViewInit(): void {
    this.animate('void', 'visible');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.privacyScreen.disable();
  }

  closeComponent(): void {
    this.visibility = 'hidden';
  }

  animationDone(state: string): void {
    if (state === 'hidden') {
      this.endAnimation.emit(true);
    }
  }

  private async loadPage(): Promise<void> {
    try {
      const page = this.scalePage
        ? (await import('./hbk-weight-track.component')).HbkWeightTrackComponent
        : (await import('./mfe-weight-track.component')).MfeWeightTrackComponent;
      if (!this.destroyed) {
        this.page.set(page);
      }
    } catch (error) {
      this.logger.error(error, { context: 'WeightTrackComponent::loadPage' });
    }
  }

  private animate(from: string, to: WeightTrackVisibility): void {
    animateThen(this.element.nativeElement, slideInOutAnimation, from, to, () =>
      this.animationDone(to),
    );
  }
}
