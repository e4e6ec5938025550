/*
 * Takes the answered product questions and shows the product's name with the lines
 * `NrtDosageService` gives for it. A new question set runs the setter, which replaces both the
 * name and the stream the async pipe follows; an answer written into the same set object does not.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { catchError, of, type Observable } from 'rxjs';
import { LoggerService } from '../../../../core/logger/logger.service';
import type { NrtQuestionSet } from '../nrt.model';
import { NrtDosageService } from '../nrt-dosage.service';

/** The product the answers lead to, with its dose lines. */
@Component({
  selector: 'lm-nrt-product-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="lm-nrt-steps__subtitle">{{ 'nrt.product_selection.subtitle' | translate }}</p>
    @if (product) {
      <h2 class="lm-nrt-product__heading" data-e2e="nrt-product">
        {{ 'nrt.product_selection.' + product | translate }}
      </h2>
    }
    <ul class="lm-nrt-product__lines">
      @for (line of prescription$ | async; track $index) {
        <li data-e2e="nrt-prescription-line">{{ line }}</li>
      }
    </ul>
  `,
  styleUrl: './nrt-steps.scss',
  standalone: false,
})
export class NrtProductSelectionComponent {
  private readonly dosage = inject(NrtDosageService);
  private readonly logger = inject(LoggerService);

  product = '';
  prescription$: Observable<string[]> = of([]);

  @Input() set data(questions: NrtQuestionSet | null | undefined) {
    // The answer's key in lower case serves both the dosage lookup and the heading's translation
    // key; without an answer it is empty and the heading is left out.
    this.product = (questions?.['type']?.resultKey ?? '').toLowerCase();
    this.prescription$ = this.dosage.getPrescription(this.product, questions).pipe(
      catchError((error: unknown) => {
        // The failure ends in an empty list, so the step still draws, only without lines.
        this.logger.error(error, { context: 'NrtProductSelectionComponent::data' });
        return of([]);
      }),
    );
  }
}
