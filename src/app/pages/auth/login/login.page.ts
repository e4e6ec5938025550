import { Component, inject } from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';

/** The signed-out landing page. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage {
  protected readonly programName = inject(LumoraConfig).program.name;
}
