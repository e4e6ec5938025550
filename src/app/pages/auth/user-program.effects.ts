import { Injectable } from '@angular/core';

// Updates of the user program record: language, smoking type and the like.
@Injectable()
export class UserProgramEffects {}
