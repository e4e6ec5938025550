import { Injectable } from '@angular/core';

// Removes all downloaded media when offline storage is switched off.
@Injectable()
export class MediaEffects {}
