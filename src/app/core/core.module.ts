import { NgModule } from '@angular/core';

/** Store features, effects classes and application-wide services. */
@NgModule({})
export class CoreModule {}
