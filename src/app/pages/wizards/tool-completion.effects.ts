import { Injectable } from '@angular/core';

// What follows a saved tool or check-in: the interstitial and its texts.
@Injectable()
export class ToolCompletionEffects {}
