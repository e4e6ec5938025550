/*
 * Wraps GoResolverPage with the Ionic, translation and routing imports it needs, as its own empty
 * child path, so a router can lazy-load it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GoResolverPage } from './go-resolver.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@NgModule({
  declarations: [GoResolverPage],
  imports: [
    IonicModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: GoResolverPage }]),
  ],
})
export class GoResolverPageModule {}
