/*
 * Builds the sign-in, password and logout requests and returns their Observables without
 * subscribing to them. The upper-cased program code from the config goes into two login paths kept
 * as fields, and the login methods rebuild those paths just before reading them, so a code changed
 * since start-up takes effect. Each login also merges in the build, version and device values,
 * while the password check and logout use fixed paths.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { HttpProvider, releasesSessionContext } from '../http/http.provider';
import type {
  BrightmoorAuthParams,
  CommonAuthParams,
  LoginCredentials,
  PasswordCheckAnswer,
  PasswordCheckRequest,
  PasswordResetRequest,
  PreauthTokenParams,
  SessionTokens,
} from './models';
import { decodeOnce } from '../../vocabulary/decode-once';
import { appLogger } from '../../core/logger/logger.service';

@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly http = inject(HttpProvider);
  private readonly config = inject(LumoraConfig);

  readonly checkPasswordEndpoint = '/password/check';
  readonly resetPasswordEndpoint = '/users/reset_password';
  readonly logoutEndpoint = '/token';
  loginEndpoint = '';
  loginWithBrightmoorEndpoint = '';

  constructor() {
    appLogger.logToConsole('auth service started');
    this.initEndpointsWithProgram();
  }

  /** The hbk editions can change the program code after start-up, so this runs before each sign-in. */
  initEndpointsWithProgram(): void {
    // Reading the code once keeps both paths on the same program: `smk` gives
    // `/programs/SMK/token` and `/programs/SMK/auth/brightmoor`.
    const code = this.programCode();
    this.loginEndpoint = `/programs/${code}/token`;
    this.loginWithBrightmoorEndpoint = `/programs/${code}/auth/brightmoor`;
  }

  getCommonAuthParams(): CommonAuthParams {
    // The device values are spread last, so a device key that matches one of the two above
    // replaces it.
    return {
      app_build: this.config.getBuildNumber(),
      app_version: this.config.getAppVersion(),
      ...this.config.env.device,
    };
  }

  checkPassword(body: PasswordCheckRequest): Observable<PasswordCheckAnswer> {
    return this.http.post<PasswordCheckAnswer>(this.checkPasswordEndpoint, body);
  }

  doLogin(credentials: LoginCredentials): Observable<SessionTokens> {
    this.initEndpointsWithProgram();
    return this.http.post<SessionTokens>(this.loginEndpoint, {
      ...credentials,
      ...this.getCommonAuthParams(),
    });
  }

  doLoginWithAuthorizationCode(params: BrightmoorAuthParams): Observable<SessionTokens> {
    this.initEndpointsWithProgram();
    // A missing offering code or sponsor goes out as null, since JSON would drop an undefined key.
    // The sponsor is decoded once: `Acme%20Health` becomes `Acme Health`.
    return this.http.post<SessionTokens>(this.loginWithBrightmoorEndpoint, {
      redirect_uri: this.config.redirectUri,
      server_auth_code: params.server_auth_code,
      offeringCode: params.offeringCode ?? null,
      sponsor: params.sponsor == null ? null : decodeOnce(params.sponsor),
      ...this.getCommonAuthParams(),
    });
  }

  doLowingWithPreauthToken(params: PreauthTokenParams): Observable<SessionTokens> {
    this.initEndpointsWithProgram();
    return this.http.post<SessionTokens>(this.loginEndpoint, {
      preauth_token: params.preauth_token,
      ...this.getCommonAuthParams(),
    });
  }

  resetPassword(body: PasswordResetRequest): Observable<unknown> {
    this.initEndpointsWithProgram();
    // The program code follows the body, so the config's value replaces one passed in by the
    // caller.
    return this.http.post(this.resetPasswordEndpoint, {
      ...body,
      program_code: this.programCode(),
    });
  }

  doLogout(): Observable<unknown> {
    return this.http.delete(this.logoutEndpoint, { context: releasesSessionContext() });
  }

  private programCode(): string {
    return this.config.currentProgramCode.toUpperCase();
  }
}
