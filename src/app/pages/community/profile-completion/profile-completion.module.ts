import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ImageCropperComponent } from 'ngx-image-cropper';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ProfileCompletionPage } from './profile-completion.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [ProfileCompletionPage],
  imports: [SharedComponentsModule, ReactiveFormsModule, ImageCropperComponent],
})
export class ProfileCompletionPageModule {}
