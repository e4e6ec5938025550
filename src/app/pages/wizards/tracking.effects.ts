import { Injectable } from '@angular/core';

// Reports app launches and completions to analytics and the activity log.
@Injectable()
export class TrackingEffects {}
