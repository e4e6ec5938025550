import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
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
import { slideInOutAnimation } from '../../../core/utils/animations';
import { AnimatedScreen } from '../../../ui/animated-screen/animated-screen';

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
export class WeightTrackComponent extends AnimatedScreen implements OnDestroy {
  protected readonly screenAnimation = slideInOutAnimation;

  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly logger = inject(LoggerService);

  /** Asked once, when the tab is built. */
  readonly scalePage = inject(LumoraConfig).programHBKorWL();

  @Output() readonly endAnimation = new EventEmitter<boolean>();

  /** The page, once its code has loaded. */
  readonly page = signal<Type<unknown> | null>(null);

  private destroyed = false;

  constructor() {
    super();
    // weights are personal: no screenshots or app-switcher previews while they show
    void this.privacyScreen.enable();
    void this.loadPage();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.privacyScreen.disable();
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
}
