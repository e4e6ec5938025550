import { Injectable } from '@angular/core';

// Loads, saves and deletes the HbA1c test captures.
@Injectable()
export class HemoglobinTestCapturesEffects {}
