/*
 * Sends the account requests: sign-up, program enrolment, password change, and reading, updating
 * and deleting the account. Bodies are put together here field by field, and enrolment also draws
 * on LumoraConfig and TranslateService. Sign-up and enrolment share the registration path and
 * differ in the verb, POST for the first and PATCH for the second.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { map, type Observable } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { HttpProvider } from '../http/http.provider';
import {
  USER_ACCOUNT_UPDATE_KEYS,
  type ApiRecord,
  type PasswordChange,
  type ProgramEnrolment,
  type ProgramEnrolmentRequest,
  type RecordId,
  type SignUpRequest,
  type UserAccount,
  type UserAccountUpdate,
  type UserProgramAttributes,
} from './models';
import { idSegment, invalidPathValue } from './path-segments';

@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly http = inject(HttpProvider);
  private readonly config = inject(LumoraConfig);
  private readonly translate = inject(TranslateService);

  readonly userAccountEndpoint = '/user_account';
  readonly registrationEndpoint = '/registration';
  readonly passwordEndpoint = '/password';
  /**
   * Only :id is filled in here, by getUserProfile; {community} goes to HttpProvider as it stands.
   */
  readonly profileDetailsEndpoint = '{community}/profiles/:id/details';

  deleteAccount(reasons: string[]): Observable<unknown> {
    // The reasons travel as one JSON text inside the body, not as an array: the list with 'a' and
    // 'b' becomes the string '["a","b"]'.
    return this.http.delete(this.userAccountEndpoint, {
      body: { reason: JSON.stringify(reasons) },
    });
  }

  updateUserAccount(fields: ApiRecord): Observable<UserAccount> {
    const update: UserAccountUpdate = {};
    // Fields outside the key list are dropped. The own-property test copies a key that is present
    // with null or undefined, while an absent key stays absent, so a partial update names only
    // what the caller gave.
    for (const key of USER_ACCOUNT_UPDATE_KEYS) {
      if (Object.prototype.hasOwnProperty.call(fields, key)) {
        update[key] = fields[key];
      }
    }
    return this.http.patch<UserAccount>(this.userAccountEndpoint, update);
  }

  setUserProgram(request: ProgramEnrolmentRequest): Observable<unknown> {
    // The code is sent in capitals, so a configured 'smk' goes out as 'SMK'.
    const attributes: UserProgramAttributes = {
      program_code: this.config.currentProgramCode.toUpperCase(),
      agree_to_tos: true,
    };
    // Outside these programs both keys are left out rather than sent as null. Inside them a true
    // forceWl gives 'wl' and anything else gives 'hbk'.
    if (this.config.programHBKorWL()) {
      attributes.language_code = this.translate.getCurrentLang();
      attributes.hbk_wl_type = this.config.forceWl ? 'wl' : 'hbk';
    }
    const body: ProgramEnrolment = {
      email: request.email,
      password: request.password,
      user_programs_attributes: [attributes],
    };
    return this.http.patch(this.registrationEndpoint, body);
  }

  changePassword(change: PasswordChange): Observable<unknown> {
    return this.http.patch(this.passwordEndpoint, {
      password_confirmation: change.newPasswordConfirmation,
      password: change.newPassword,
      current_password: change.currentPassword,
    });
  }

  doSignup(request: SignUpRequest): Observable<unknown> {
    const body: Record<string, unknown> = {
      email: request.email,
      password: request.password,
      account_attributes: { first_name: request.first_name, last_name: request.last_name },
    };
    // A missing or empty captcha leaves the key out of the body altogether.
    if (request.captcha) {
      body['g-recaptcha-response'] = request.captcha;
    }
    return this.http.post(this.registrationEndpoint, body);
  }

  loadUserAccount(): Observable<UserAccount> {
    return this.http.get<UserAccount>(this.userAccountEndpoint).pipe(
      map((account) => {
        // An empty answer, one that is not an object and an account with a truthy complete pass
        // through untouched.
        if (!account || typeof account !== 'object' || account.complete) {
          return account;
        }
        // A falsy complete is taken out of a copy, so { complete: false, email: 'x' } becomes {
        // email: 'x' }. Callers therefore find the field either truthy or absent.
        const { complete: _complete, ...rest } = account;
        return rest;
      }),
    );
  }

  getUserProfile(id: RecordId): Observable<unknown> {
    // The id is checked before it enters the path, and a null segment ends the call without a
    // request.
    const segment = idSegment(id);
    if (segment === null) {
      return invalidPathValue('community profile id', id);
    }
    return this.http.get(this.profileDetailsEndpoint.replace(':id', segment));
  }
}
