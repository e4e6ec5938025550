import { Injectable, inject } from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';

/** Session storage key of the web sign-in's `state`, checked when the partner sends the user back. */
export const SSO_STATE_STORAGE_KEY = 'lumora.brightmoor_sso_state';

/**
 * The check of a return from the partner's sign-in, apart from the sign-in itself so that the
 * start-up's guard carries only this.
 */
@Injectable({ providedIn: 'root' })
export class SsoReturnCheck {
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);

  /** The code of the last web return whose `state` matched, until the login page takes it. */
  private verifiedCode: string | null = null;

  /** Read per check; tests replace them. */
  pageSearch: () => string = () => window.location.search;
  sessionStore: () => Storage = () => window.sessionStorage;

  /** Keeps the `state` a web sign-in sends; throws where the tab's storage is refused. */
  remember(state: string): void {
    this.sessionStore().setItem(SSO_STATE_STORAGE_KEY, state);
  }

  /**
   * Whether a return from the partner may be turned into a sign-in. On the web the page's query
   * must carry the `state` this browser tab sent; it is spent either way. Native returns come
   * through the app's own URL scheme from the back end and carry none.
   */
  acceptsAuthorizationReturn(search: string = this.pageSearch()): boolean {
    if (this.config.isNative) {
      return true;
    }
    const returned = new URLSearchParams(search).get('state');
    let expected: string | null = null;
    try {
      const store = this.sessionStore();
      expected = store.getItem(SSO_STATE_STORAGE_KEY);
      store.removeItem(SSO_STATE_STORAGE_KEY);
    } catch (error) {
      this.logger.error(error, {
        context: 'SsoReturnCheck::acceptsAuthorizationReturn',
        feature: LogFeature.AUTHENTICATION,
      });
    }
    const accepted = !!expected && returned === expected;
    this.verifiedCode = accepted ? new URLSearchParams(search).get('code') : null;
    if (!accepted) {
      this.logger.warning('Refused a partner return whose state is missing or different', {
        context: 'SsoReturnCheck::acceptsAuthorizationReturn',
        feature: LogFeature.AUTHENTICATION,
      });
    }
    return accepted;
  }

  /**
   * Whether a code may be sent: on the web only the one of a return checked just before, so an
   * address typed or linked straight to the code route signs nobody in. Spent either way.
   */
  takeVerifiedCode(code: string): boolean {
    if (this.config.isNative) {
      return true;
    }
    const verified = this.verifiedCode !== null && this.verifiedCode === code;
    this.verifiedCode = null;
    return verified;
  }
}
