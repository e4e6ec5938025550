import { Injectable } from '@angular/core';

// Moves each media download on to its next step.
@Injectable()
export class DownloadEffects {}
