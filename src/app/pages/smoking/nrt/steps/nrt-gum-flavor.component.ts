/*
 * Shows the gum flavours as a radio list and writes the pick to `NrtService`, from which the
 * checked mark is read back. The enum value also ends each label's translation key, so a new
 * flavour needs its text under `nrt.flavor_selection.` as well.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, inject, Output } from '@angular/core';
import { GumFlavor } from '../nrt.model';
import { NrtService } from '../nrt.service';

/** The gum flavour choice, in this order. */
export const GUM_FLAVORS: readonly GumFlavor[] = [
  GumFlavor.CINNAMON,
  GumFlavor.FRUIT,
  GumFlavor.MINT,
  GumFlavor.ICE,
];

@Component({
  selector: 'lm-nrt-gum-flavor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="lm-nrt-steps__subtitle">{{ 'nrt.flavor_selection.subtitle' | translate }}</p>
    <div class="lm-nrt-survey__answers" role="radiogroup">
      @for (flavor of flavors; track flavor) {
        <lm-radio-list-item
          [label]="'nrt.flavor_selection.' + flavor | translate"
          [checked]="nrtService.gumFlavor === flavor"
          (click)="choose(flavor)"
        ></lm-radio-list-item>
      }
    </div>
  `,
  styleUrl: './nrt-steps.scss',
  standalone: false,
})
export class NrtGumFlavorComponent {
  protected readonly nrtService = inject(NrtService);
  protected readonly flavors = GUM_FLAVORS;

  @Output() readonly selected = new EventEmitter<GumFlavor>();

  choose(flavor: GumFlavor): void {
    // Stored before the event goes out, so a listener that reads the service already finds the new
    // flavour.
    this.nrtService.gumFlavor = flavor;
    this.selected.emit(flavor);
  }
}
