import { Injectable } from '@angular/core';

// Shows the push permission prompt when a reminder needs it.
@Injectable()
export class ReminderPushPromptEffects {}
