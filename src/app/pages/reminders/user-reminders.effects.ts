import { Injectable } from '@angular/core';

// Saves reminders and asks for a rebuild of the local schedule.
@Injectable()
export class UserRemindersEffects {}
