import { Injectable } from '@angular/core';

// Marks a module as a favourite or removes the mark.
@Injectable()
export class UserFavsEffects {}
