import { NgModule } from '@angular/core';
import { ReactiveFormsModule, FormsModule } from '@angular/forms';
import { ImageCropperComponent } from 'ngx-image-cropper';
import { ProfileCompletionPage } from './profile-completion.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [ProfileCompletionPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    ReactiveFormsModule,
    ImageCropperComponent,
  ],
})
export class ProfileCompletionPageModule {}
