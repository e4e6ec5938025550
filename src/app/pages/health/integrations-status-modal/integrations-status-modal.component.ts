/*
 * Shows how an integration action ended in a bottom sheet and turns the sheet's actions into store
 * actions, page changes or help pages. Setting the result input derives the sheet's content, and
 * the getters read platform, status and error from the same stored result. An action goes through
 * `run`, which picks the handler. Retries and page changes end in `onClose`, which needs the modal
 * handle to be set.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { NavController, IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import {
  type IntegrationResult,
  connectGoogleFit,
  getAllHealthData,
} from '../../../store/integrations/integrations.actions';
import { type ModalHandle, closeModal } from '../../../store/navigation/navigation.actions';
import { FITBIT_SCALE_SETUP_URL, helpArticleUrl } from '../help-articles';
import {
  type SheetAction,
  type SheetContent,
  integrationStatusContent,
  sheetPlatform,
  sheetStatus,
} from './integration-status-content';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { IntegrationsEffects } from '../integrations.effects';
import { TranslatePipe } from '@ngx-translate/core';
import { BottomSheetComponent } from '../../../ui/components/bottom-sheet/bottom-sheet.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/**
 * The weight and its two parts may be missing or null and are typed unknown, so a reader has to
 * check them before use.
 */
type SheetResult = IntegrationResult & { weight?: { value?: unknown; unit?: unknown } | null };

/** How a connection, disconnection, resync or weight capture ended, as a bottom sheet. */
@Component({
  selector: 'lm-integrations-status-modal',
  templateUrl: './integrations-status-modal.component.html',
  styleUrl: './integrations-status-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, BottomSheetComponent, TranslatedMarkupDirective],
})
export class IntegrationsStatusModalComponent {
  private readonly store = inject(Store);
  private readonly nav = inject(NavController);
  private readonly browser = inject(BrowserService);
  private readonly config = inject(LumoraConfig);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  /**
   * Result and content change together here, so the content cannot describe an older result than
   * the getters do. Undefined is stored as null; until the first set both fields stay null and the
   * getters pass undefined on.
   */
  @Input() set integrationResult(result: SheetResult | null | undefined) {
    this.result = result ?? null;
    this.content = integrationStatusContent(result);
  }

  content: SheetContent | null = null;
  private result: SheetResult | null = null;

  constructor() {
    // the connection this sheet retries is handled from its creation on
    startFeatureEffects(IntegrationsEffects);
  }

  get integrationWeightResult(): SheetResult | null {
    return this.result;
  }

  get platform() {
    return sheetPlatform(this.result?.platform);
  }

  get status() {
    return sheetStatus(this.result?.status);
  }

  get error(): unknown {
    return this.result?.error;
  }

  /**
   * The retries and the two view actions also close the sheet. The three help actions and the
   * scale setup only open a page through the browser service, so the sheet stays behind it.
   */
  run(action: SheetAction): void {
    switch (action) {
      case 'viewDevice':
        return this.onViewDevice();
      case 'viewActivity':
        return this.onViewActivity();
      case 'retrySync':
        return this.onRetrySync();
      case 'retryAndroidConnection':
        return this.retryAndroidConnection();
      case 'fitbitHelp':
        return this.openFitbitHelp();
      case 'googleFitHelp':
        return this.openGoogleFitHelp();
      case 'healthKitHelp':
        return this.openHealthKitHelp();
      case 'scaleSetup':
        void this.browser.goTo(FITBIT_SCALE_SETUP_URL);
        return;
    }
  }

  onClose(): void {
    // Without a handle there is no id to close by, so this does nothing, although the caller's own
    // dispatch or navigation has already gone out.
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  retryAndroidConnection(): void {
    // Handled by `connectGoogleFit$`, which answers with a new status sheet, so this one is closed
    // instead of being updated.
    this.store.dispatch(connectGoogleFit());
    this.onClose();
  }

  onRetrySync(): void {
    this.store.dispatch(getAllHealthData());
    this.onClose();
  }

  onViewDevice(): void {
    // The navigation promise is not awaited: the close is dispatched as soon as the navigation has
    // been started.
    void this.nav.navigateRoot('tabs/account/devices');
    this.onClose();
  }

  onViewActivity(): void {
    void this.nav.navigateRoot('tabs/account/activity');
    this.onClose();
  }

  openFitbitHelp(): void {
    void this.browser.goTo(helpArticleUrl(this.config.env.helpCenterUrl, 'fitbit'));
  }

  openGoogleFitHelp(): void {
    void this.browser.goTo(helpArticleUrl(this.config.env.helpCenterUrl, 'googleFit'));
  }

  openHealthKitHelp(): void {
    void this.browser.goTo(helpArticleUrl(this.config.env.helpCenterUrl, 'healthKit'));
  }
}
