import { Injectable, inject, type OnDestroy } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  EMPTY,
  Subject,
  combineLatest,
  delay,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  skip,
  switchMap,
  take,
  takeUntil,
  tap,
} from 'rxjs';
import { OsmireProvider } from '../../api/providers/osmire.provider';
import { OsmireWebsocketService } from '../../api/websockets/osmire-websocket.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { SessionBoundary } from '../events/session-boundary.service';
import { LogFeature } from '../logger/logger.model';
import { LoggerService } from '../logger/logger.service';
import { getOsmireHost, getOsmireToken, isAuthenticated } from '../../store/auth/auth.selectors';
import {
  activateOsmire,
  deactivateOsmire,
  loadInAppMessages,
} from '../../store/osmire/osmire.actions';
import { isOsmireActivated } from '../../store/osmire/osmire.selectors';
import { syncOsmireToken } from '../../store/sync/sync.actions';
import type { AnalyticsProvider, AnalyticsUserData } from './analytics-provider';

/** A token change reaches the gateway this long after it is stored. */
export const OSMIRE_AUTHENTICATE_DELAY_MS = 100;

export interface OsmireCustomAttribute {
  key: string;
  value: unknown;
  programCode: string;
}

/** Numbers the content back end keeps; 0 and what is not a number are sent as null. */
const positiveNumber = (value: unknown): number | null => {
  const parsed = Number(value);
  return value === null || value === undefined || value === '' || !parsed ? null : parsed;
};

/**
 * The content back end's side of analytics: it registers the user there, posts usage events,
 * and switches the user's in-app messages and event gateway on while the user is activated.
 */
@Injectable({ providedIn: 'root' })
export class OsmireService implements AnalyticsProvider, OnDestroy {
  readonly SERVICE_NAME = 'osmire';

  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly provider = inject(OsmireProvider);
  private readonly websocket = inject(OsmireWebsocketService);
  private readonly session = inject(SessionBoundary);

  private userConfigured = false;
  private configuring: Promise<void> = Promise.resolve();
  /** Settles true once this configuration is activated, false when it is reset. */
  private activation: Promise<boolean> | null = null;
  private settleActivation: (activated: boolean) => void = () => undefined;
  private settleRegistration!: () => void;
  /** Made once: a configuration after a reset returns it already settled. */
  readonly registrationPromise = new Promise<void>(
    (resolve) => (this.settleRegistration = resolve),
  );
  private readonly destroyed$ = new Subject<void>();

  initialize(): Promise<void> {
    this.store
      .select(isOsmireActivated)
      .pipe(
        distinctUntilChanged(),
        switchMap((activated) => (activated ? this.whileActivated() : EMPTY)),
        takeUntil(this.destroyed$),
      )
      .subscribe();
    return Promise.resolve();
  }

  /**
   * Registers the user once per configuration; a second call shares the first one's outcome. A
   * failed update is logged and settles the call: the sink stays inactive, its events wait.
   */
  configureUser(data: AnalyticsUserData): Promise<void> {
    if (!this.userConfigured) {
      this.userConfigured = true;
      this.configuring = this.register(data);
    }
    return this.configuring;
  }

  private async register(data: AnalyticsUserData): Promise<void> {
    this.activation = new Promise<boolean>((resolve) => (this.settleActivation = resolve));
    if (await firstValueFrom(this.store.select(isOsmireActivated))) {
      this.settleActivation(true);
      this.settleRegistration();
      return this.registrationPromise;
    }
    const epoch = this.session.epoch;
    try {
      await this.updateUser(data);
    } catch (error) {
      if (!this.session.isCurrent(epoch)) {
        return;
      }
      // the sink stays inactive and its events wait; the next configuration tries again
      this.logger.error(error, {
        context: 'OsmireService::configureUser',
        feature: LogFeature.ANALYTICS,
      });
      return;
    }
    if (!this.session.isCurrent(epoch)) {
      // that user signed out meanwhile: nothing is activated for the next one
      return;
    }
    this.store.dispatch(activateOsmire());
    this.settleActivation(true);
    this.settleRegistration();
    return this.registrationPromise;
  }

  async updateUser({ user, userProgram }: AnalyticsUserData): Promise<unknown> {
    await this.osmireReady();
    return firstValueFrom(
      this.provider.updateUser(this.userBody(user, userProgram), user.user_id ?? ''),
    );
  }

  async trackEvent(name: string, data: Record<string, unknown> = {}): Promise<unknown> {
    this.logger.debug('Osmire tracking event', name);
    if (!(await this.activatedForThisSession())) {
      return undefined;
    }
    try {
      // a request cut at logout ends without an answer
      return await firstValueFrom(this.provider.logEvent(name, data), {
        defaultValue: undefined,
      }).catch((error: unknown) => {
        this.logger.error(error, {
          context: 'OsmireService::trackEvent - Cannot track event to Osmire',
          feature: LogFeature.ANALYTICS,
          name,
          data,
        });
      });
    } catch (error) {
      this.logger.error(error, {
        context: 'OsmireService::trackEvent - Error caught tracking event to Osmire',
        feature: LogFeature.ANALYTICS,
      });
      return error;
    }
  }

  resetService(): Promise<void> {
    this.userConfigured = false;
    this.activation = null;
    this.settleActivation(false);
    this.websocket.disconnect();
    this.store.dispatch(deactivateOsmire());
    return Promise.resolve();
  }

  /**
   * True at once for an activated user; while the user is being configured, once activated
   * (one shared wait, no subscription per event). False without a configured user or when the
   * session ends meanwhile: such an event is dropped, never kept for the next user.
   */
  private async activatedForThisSession(): Promise<boolean> {
    const epoch = this.session.epoch;
    let activated = false;
    this.store
      .select(isOsmireActivated)
      .pipe(take(1))
      .subscribe((value) => (activated = value));
    if (!activated) {
      activated = this.activation ? await this.activation : false;
    }
    return activated && this.session.isCurrent(epoch);
  }

  /** Resolves once the user is signed in and a content back end token is stored; rejects at logout. */
  osmireReady(): Promise<unknown> {
    return firstValueFrom(
      combineLatest([this.store.select(isAuthenticated), this.store.select(getOsmireToken)]).pipe(
        filter(([authenticated, token]) => authenticated && !!token),
        this.session.untilSessionEnds(),
      ),
    );
  }

  ngOnDestroy(): void {
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  /** What runs while the user is activated: in-app messages, the gateway and its token. */
  private whileActivated() {
    this.store.dispatch(loadInAppMessages());
    let token: string | null = null;
    let host: string | null = null;
    combineLatest([this.store.select(getOsmireToken), this.store.select(getOsmireHost)])
      .pipe(take(1))
      .subscribe(([storedToken, storedHost]) => ([token, host] = [storedToken, storedHost]));
    if (!token || !host) {
      this.store.dispatch(syncOsmireToken());
    }
    // the token of this moment goes with the connection; later ones re-authenticate it
    this.websocket.connect(token);
    return this.store.select(getOsmireToken).pipe(
      distinctUntilChanged(),
      skip(1),
      delay(OSMIRE_AUTHENTICATE_DELAY_MS),
      tap((next) => this.websocket.authenticate(next)),
    );
  }

  private userBody(
    user: AnalyticsUserData['user'],
    userProgram: AnalyticsUserData['userProgram'],
  ): Record<string, unknown> {
    const programCode = this.config.currentProgramCode;
    const attributes: [string, unknown, boolean][] = [
      ['gender', user['gender'], true],
      ['age', user['age'], true],
      ['weight', positiveNumber(user.weight), this.config.programMFE()],
      ['weight_unit', user.weight_unit ?? null, this.config.programMFE()],
      ['hbk_wl_type', user.hbk_wl_type, this.config.programHBKorWL()],
      ['smk_start_date', user.start_date ?? null, this.config.isSMK()],
      ['smk_quit_date', user.end_date ?? null, this.config.isSMK()],
      ['cigs_per_day', positiveNumber(user.cigs_per_day), this.config.isSMK()],
      ['cig_pack_cost', positiveNumber(user.cig_pack_cost), this.config.isSMK()],
      ['locale', userProgram.language_code, true],
    ];
    return {
      email: user.email,
      firstName: user['first_name'],
      lastName: user['last_name'],
      customAttributes: attributes
        .filter(([, , included]) => included)
        .map(([key, value]) => ({ key, value, programCode })),
      programs: [{ code: programCode }],
    };
  }
}
