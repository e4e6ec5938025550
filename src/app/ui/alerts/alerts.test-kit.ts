import { AlertsService, type AlertKeys, type AlertLogContext } from './alerts.service';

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
  const service = Object.assign(Object.create(AlertsService.prototype), doubles) as AlertsService;
  return (keys, log, params) => service.translatedAlert(keys, log, params);
}
