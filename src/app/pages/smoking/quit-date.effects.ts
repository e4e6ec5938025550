import { Injectable } from '@angular/core';

// Saves the quit date as a user activity.
@Injectable()
export class QuitDateEffects {}
