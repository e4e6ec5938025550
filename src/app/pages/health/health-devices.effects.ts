import { Injectable } from '@angular/core';

// Weight scale orders.
@Injectable()
export class HealthDevicesEffects {}
