import { Injectable } from '@angular/core';

// Saves the user's custom and default goals.
@Injectable()
export class UserGoalsEffects {}
