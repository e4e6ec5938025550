import { Injectable } from '@angular/core';

// Asks the back end whether the user may order nicotine replacement.
@Injectable()
export class NrtEffects {}
