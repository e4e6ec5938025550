import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { Hba1cModalComponent } from './hba1c-modal.component';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [Hba1cModalComponent],
  imports: [CommonModule, IonicModule, TranslatePipe, ContentMarkupDirective, ReactiveFormsModule],
})
export class Hba1cModalComponentModule {}
