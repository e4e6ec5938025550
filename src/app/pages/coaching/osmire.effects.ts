import { Injectable } from '@angular/core';

// In-app messages and communication preferences on the content back end.
@Injectable()
export class OsmireEffects {}
