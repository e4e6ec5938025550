import type { Data } from '@angular/router';
import type { LumoraConfig } from '../../core/config/lumora-config.service';

/** The hbk and wl entry routes pick their edition before any user record exists. */
export function applyEditionRouteData(data: Data, config: LumoraConfig): void {
  if (data['forceHbk']) {
    config.enforceHbkProgram(true);
  }
  if (data['forceWl']) {
    config.enforceWlProgram(true);
  }
}
