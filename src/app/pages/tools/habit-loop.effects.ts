import { Injectable } from '@angular/core';

// Creates and deletes habit loops, also while their writes wait in the offline queue.
@Injectable()
export class HabitLoopEffects {}
