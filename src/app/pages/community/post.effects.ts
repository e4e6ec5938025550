import { Injectable } from '@angular/core';

// The open post and its comments.
@Injectable()
export class PostEffects {}
