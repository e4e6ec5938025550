import { Injectable } from '@angular/core';

// The social feed actions and the community channel.
@Injectable()
export class SocialEffects {}
