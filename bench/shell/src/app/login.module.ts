/*
 * Supplies a lazily loaded login form whose button is a plain router link to the home tab; the two
 * inputs are bound to nothing.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-login',
  template: `<ion-header
      ><ion-toolbar
        ><ion-title>{{ 'login' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <ion-item><ion-input label="E-mail" type="email"></ion-input></ion-item>
      <ion-item><ion-input label="Password" type="password"></ion-input></ion-item>
      <ion-button expand="block" routerLink="/tabs/home">{{ 'login' | translate }}</ion-button>
    </ion-content>`,
  standalone: false,
})
export class LoginPage {}

/**
 * Besides registering the page, the router import provides the `routerLink` directive that the
 * button in the template depends on.
 */
@NgModule({
  declarations: [LoginPage],
  imports: [
    IonicModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
})
export class LoginModule {}
