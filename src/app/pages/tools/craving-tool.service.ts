import { Injectable } from '@angular/core';

/** The craving tool's follow-up prompts; re-armed once the app has started. */
@Injectable({ providedIn: 'root' })
export class CravingToolService {
  setupCravingToolPopup(): void {}
}
