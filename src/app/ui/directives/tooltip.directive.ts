import { Directive, HostListener, Input, booleanAttribute, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { LoggerService } from '../../core/logger/logger.service';

/** A tap on the host shows an explanatory text in an alert. */
@Directive({ selector: '[lmTooltip]' })
export class TooltipDirective {
  private readonly alertController = inject(AlertController);
  private readonly logger = inject(LoggerService);

  @Input() tooltipText = '';
  @Input({ transform: booleanAttribute }) preventPropagation = true;

  @HostListener('click', ['$event'])
  onTap(event: Event): void {
    if (this.preventPropagation) {
      event.stopPropagation();
    }
    void this.show();
  }

  private async show(): Promise<void> {
    try {
      // the button label stays as it is in every language
      const alert = await this.alertController.create({
        message: this.tooltipText,
        buttons: ['OK'],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context: 'TooltipDirective::show' });
    }
  }
}
