import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { GoResolverPage } from './go-resolver.page';

@NgModule({
  declarations: [GoResolverPage],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: GoResolverPage }]),
  ],
})
export class GoResolverPageModule {}
