import { Injectable } from '@angular/core';

// Loading, sign-up and set-up of the user account, and the redirect after sign-in.
@Injectable()
export class AccountEffects {}
