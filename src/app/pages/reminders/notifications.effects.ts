import { Injectable } from '@angular/core';

// The community notification feed and the local reminder schedule.
@Injectable()
export class NotificationsEffects {}
