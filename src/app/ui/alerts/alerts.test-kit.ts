import type { Observable } from 'rxjs';
import {
  AlertsService,
  type AlertKeys,
  type AlertLogContext,
  type NetworkErrorChoice,
} from './alerts.service';

/** What `translatedAlert` needs, as a spec's doubles provide it. */
interface AlertsDoubles {
  translate: unknown;
  alertController: unknown;
  logger: unknown;
}

/** The service's own `translatedAlert`, run over a spec's doubles of its collaborators. */
export function translatedAlertOver(
  doubles: AlertsDoubles,
): (keys: AlertKeys, log: AlertLogContext, params?: Record<string, unknown>) => Promise<boolean> {
  const service = over(doubles);
  return (keys, log, params) => service.translatedAlert(keys, log, params);
}

/** The service's own `networkError`, run over a spec's doubles and a loading double. */
export function networkErrorOver(
  doubles: AlertsDoubles & { loading: unknown },
): (log: AlertLogContext, backdropDismiss?: boolean) => Observable<NetworkErrorChoice> {
  const service = over(doubles);
  return (log, backdropDismiss) => service.networkError(log, backdropDismiss);
}

function over(doubles: AlertsDoubles & { loading?: unknown }): AlertsService {
  return Object.assign(Object.create(AlertsService.prototype), doubles) as AlertsService;
}
