import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { getCurrentUserProgram } from '../../store/user-program/user-program.selectors';
import { SmokingType } from '../../vocabulary/program-type';

/** What the quit-smoking user consumes, as last seen on the current user program. */
@Injectable({ providedIn: 'root' })
export class SmokingTypeService {
  private readonly store = inject(Store);

  private smokingType: SmokingType | undefined;

  constructor() {
    // A root service that keeps the value for synchronous readers, for the life of the app.
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.store.select(getCurrentUserProgram).subscribe((userProgram) => {
      this.smokingType = (userProgram.smoking_type ?? undefined) as SmokingType | undefined;
    });
  }

  /** The stored `smoking_type` as it stands, or nothing while there is no user program. */
  getSmokingType(): SmokingType | undefined {
    return this.smokingType;
  }

  isVaping(): boolean {
    return this.smokingType === SmokingType.VAPING;
  }

  isCigarette(): boolean {
    return this.smokingType === SmokingType.CIGARETTE;
  }

  isSmokelessTobacco(): boolean {
    return this.smokingType === SmokingType.SMOKELESS_TOBACCO;
  }
}
