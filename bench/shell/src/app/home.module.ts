/*
 * Supplies a lazily loaded screen with a translated title and a short fixed list.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-home',
  template: `<ion-header
      ><ion-toolbar
        ><ion-title>{{ 'home' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <ion-list>
        @for (n of items; track n) {
          <ion-item
            ><ion-label>{{ 'item' | translate }} {{ n }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>`,
  standalone: false,
})
export class HomePage {
  /**
   * The template tracks rows by the value itself, so these numbers must stay distinct.
   */
  readonly items = [1, 2, 3, 4, 5];
}

/**
 * The empty path adds nothing to the parent's address, so the same page can serve under whichever
 * route loads this module.
 */
@NgModule({
  declarations: [HomePage],
  imports: [IonicModule, TranslatePipe, RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomeModule {}
