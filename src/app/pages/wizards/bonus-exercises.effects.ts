import { Injectable } from '@angular/core';

// Loads the list of bonus exercises.
@Injectable()
export class BonusExercisesEffects {}
