import { ChangeDetectionStrategy, Component, HostBinding, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SmokingTypeService } from '../../../core/services/smoking-type.service';
import { SmokingType } from '../../../vocabulary/program-type';
import { ActivityGraphComponent } from '../../home/activity-graph/activity-graph.component';
import { CigaretteStatsComponent } from '../../smoking/cigarette-stats/cigarette-stats.component';
import { CigarettesGraphComponent } from '../../smoking/cigarettes-graph/cigarettes-graph.component';

export type MyStatsView = 'activity-graph' | 'cigarettes-graph';

const BUTTON_LABELS: Record<SmokingType, string> = {
  [SmokingType.CIGARETTE]: 'my-stats.cigarettes',
  [SmokingType.VAPING]: 'my-stats.vaping',
  [SmokingType.SMOKELESS_TOBACCO]: 'my-stats.smokeless_tobacco',
};

/**
 * The statistics screen: one chart at a time. The quit-smoking build switches between its
 * usage graph with the usage stats and the activity graph; other builds show the activity graph.
 */
@Component({
  selector: 'lm-my-stats',
  imports: [
    TranslatePipe,
    ActivityGraphComponent,
    CigarettesGraphComponent,
    CigaretteStatsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="lm-my-stats" data-e2e="my-stats">
      @if (isSMK) {
        <div class="lm-my-stats__buttons" role="group">
          <button
            type="button"
            data-e2e="my-stats-cigarettes"
            [class.button-active]="cigarettesSelected"
            [class.button-inactive]="!cigarettesSelected"
            [attr.aria-pressed]="cigarettesSelected"
            (click)="showCigarettesGraph()"
          >
            {{ buttonLabel | translate }}
          </button>
          <button
            type="button"
            data-e2e="my-stats-activity"
            [class.button-active]="activitySelected"
            [class.button-inactive]="!activitySelected"
            [attr.aria-pressed]="activitySelected"
            (click)="showActivity()"
          >
            {{ 'my-stats.activity' | translate }}
          </button>
        </div>
      }
      @if (cigarettesSelected) {
        <lm-cigarettes-graph [controls]="true" />
        <lm-cigarette-stats />
      } @else {
        <lm-activity-graph [controls]="true" />
      }
    </section>
  `,
  styles: `
    .lm-my-stats__buttons {
      display: flex;
      gap: 8px;
      justify-content: center;
      margin: 8px 0 16px;
    }
    .lm-my-stats__buttons button {
      padding: 8px 16px;
      border: 1px solid #13537a;
      border-radius: 20px;
      font-weight: 600;
    }
    .button-active {
      background: #13537a;
      color: #fff;
    }
    .button-inactive {
      background: #fff;
      color: #13537a;
    }
  `,
})
export class MyStatsComponent {
  private readonly config = inject(LumoraConfig);

  readonly isSMK = this.config.isSMK();
  /** Read once: a later change of the smoking type does not rename the button. */
  readonly buttonLabel =
    BUTTON_LABELS[inject(SmokingTypeService).getSmokingType() ?? SmokingType.CIGARETTE] ??
    BUTTON_LABELS[SmokingType.CIGARETTE];

  @HostBinding('class.desktop') isDesktop = !!this.config.isWebApp;

  view: MyStatsView = this.isSMK ? 'cigarettes-graph' : 'activity-graph';

  get cigarettesSelected(): boolean {
    return this.view === 'cigarettes-graph';
  }

  get activitySelected(): boolean {
    return this.view === 'activity-graph';
  }

  showCigarettesGraph(): void {
    this.view = 'cigarettes-graph';
  }

  showActivity(): void {
    this.view = 'activity-graph';
  }
}
