import { Injectable } from '@angular/core';

// The program actions: live program, weeks, themes and community links.
@Injectable()
export class ProgramEffects {}
