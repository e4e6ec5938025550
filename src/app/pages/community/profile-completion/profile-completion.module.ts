import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ProfileCompletionPage } from './profile-completion.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [ProfileCompletionPage],
  imports: [SharedComponentsModule],
})
export class ProfileCompletionPageModule {}
