import { Injectable } from '@angular/core';

// Turns each coaching action into a back-end call and store updates.
@Injectable()
export class MyCoachEffects {}
