import { Injectable } from '@angular/core';

// Saves the community profile and reloads it with the account.
@Injectable()
export class UserProfileEffects {}
