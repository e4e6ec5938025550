/*
 * Declares the debug page with what its template needs and maps the module's empty child path to
 * it, so a route that loads this module lands directly on the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InwardDumpComponent } from '../../account/inward-dump/inward-dump.component';
import { DebugPage } from './debug.page';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@NgModule({
  declarations: [DebugPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    InwardDumpComponent,
    RouterModule.forChild([{ path: '', component: DebugPage }]),
  ],
})
export class DebugPageModule {}
