import { Injectable } from '@angular/core';

// Saves the user's mantra and can complete the lesson that asked for it.
@Injectable()
export class MantraEffects {}
