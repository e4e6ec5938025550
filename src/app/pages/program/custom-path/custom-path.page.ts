/*
 * Keeps the state of the custom week modal: the chosen modules, the step the user is on and
 * whether a start is under way. Weeks come from the store, taps go through selectModule into a new
 * list, and once canNext holds, onNext switches to ordering. The ordering step changes that same
 * list and hands back a request, which startCustomWeek dispatches and follows until a success or
 * failure action arrives.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
} from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import type { LiveModule } from '../../../store/program/live-program.model';
import {
  startCustomWeek,
  startCustomWeekFail,
  startCustomWeekSuccess,
  type CustomWeekRequest,
} from '../../../store/program/program.actions';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import { customWeekModuleCount, getCustomPathWeeks, isSameModule } from './custom-week';
import { ProgramWeeksComponent } from '../../home/program-map/program-weeks.component';

/** Builds a custom week: choose core modules again, put them in order, start the week. */
@Component({
  selector: 'page-custom-path',
  templateUrl: './custom-path.page.html',
  styleUrl: './custom-path.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CustomPathPage {
  private readonly store = inject(Store);
  private readonly alertController = inject(AlertController);
  private readonly config = inject(LumoraConfig);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly outcomes = inject(SaveOutcomesService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** One start at a time: the start button waits until the week has started or was refused. */
  readonly starting = new SendOnce();

  /** The modal hosting the page. */
  @Input() modal?: ModalHandle;

  readonly scope = ProgramWeeksComponent.SCOPE_CREATE_CUSTOM_PATH;
  /**
   * Worked out once when the page is created: seven for smk, six otherwise. The limit, the
   * instructions and the alert text share this number.
   */
  readonly maxModules = customWeekModuleCount(this.config);
  readonly programWeeks$ = this.store.select(getCustomPathWeeks);

  /** In the order of choosing; replaced by a fresh list after every tap. */
  selectedModules: LiveModule[] = [];
  /** False while choosing, true while ordering. */
  isSelected = false;

  /**
   * Toggles a module. With a limit of 6, a tap on a seventh module leaves the six as they are and
   * shows the alert, while a tap on one of the six removes it and frees a place.
   */
  selectModule(module: LiveModule): void {
    const chosen = this.selectedModules;
    // the module buttons work out their marks only when they receive another list
    if (chosen.some((candidate) => isSameModule(candidate, module))) {
      this.selectedModules = chosen.filter((candidate) => !isSameModule(candidate, module));
    } else if (chosen.length < this.maxModules) {
      this.selectedModules = [...chosen, module];
    } else {
      this.selectedModules = [...chosen];
      // Not awaited, so the tap returns at once; showLimitAlert catches its own errors, so no
      // rejection is left unhandled.
      void this.showLimitAlert();
    }
  }

  canNext(): boolean {
    return this.selectedModules.length >= this.maxModules;
  }

  onNext(): void {
    this.isSelected = true;
  }

  startCustomWeek(request: CustomWeekRequest): Promise<boolean> {
    const run = this.starting.run(() =>
      this.outcomes.dispatch(startCustomWeek({ payload: request }), [
        startCustomWeekSuccess,
        startCustomWeekFail,
      ]),
    );
    // With OnPush, a change inside the SendOnce object does not trigger a render, so the view is
    // marked once as the start begins and again when it ends. Without the second mark the button
    // could keep its waiting look.
    this.changeDetector.markForCheck();
    return run.finally(() => this.changeDetector.markForCheck());
  }

  private async showLimitAlert(): Promise<void> {
    try {
      // Asking for several keys at once yields one object indexed by the full key, and the first
      // value is enough for an alert shown once.
      const texts = (await firstValueFrom(
        this.translate.get(
          ['custom_path.you_can_only_select', 'custom_path.ok', 'custom_path.custom_path'],
          { maxModules: this.maxModules },
        ),
      )) as Record<string, string>;
      const alert = await this.alertController.create({
        header: texts['custom_path.custom_path'],
        subHeader: texts['custom_path.you_can_only_select'],
        buttons: [texts['custom_path.ok']],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context: 'CustomPathPage::selectModule' });
    }
  }
}
