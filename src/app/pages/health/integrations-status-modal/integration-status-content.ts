import type { IntegrationResult } from '../../../store/integrations/integrations.actions';

export type SheetStatus = 'success' | 'fail' | 'rejected' | 'disconnected' | 'something-wrong';
export type SheetPlatform = 'fitbit' | 'android' | 'ios' | null;

/** What a control of the sheet runs. */
export type SheetAction =
  | 'viewDevice'
  | 'viewActivity'
  | 'retrySync'
  | 'retryAndroidConnection'
  | 'fitbitHelp'
  | 'googleFitHelp'
  | 'healthKitHelp'
  | 'scaleSetup';

export interface SheetControl {
  label: string;
  action: SheetAction;
}

/** One row of the sheet: a title and what stands under it. */
export interface SheetContent {
  title: string;
  text?: string;
  /** The text is shown as a second title. */
  textAsTitle?: boolean;
  /** The weight of the rich weight text. */
  textParams?: Record<string, unknown>;
  /** A link at the end of the text. */
  inlineLink?: SheetControl;
  button?: SheetControl;
  link?: SheetControl;
}

const KNOWN_STATUSES = new Set(['success', 'fail', 'rejected', 'disconnected']);

export function sheetStatus(status: unknown): SheetStatus {
  return typeof status === 'string' && KNOWN_STATUSES.has(status)
    ? (status as SheetStatus)
    : 'something-wrong';
}

export function sheetPlatform(platform: unknown): SheetPlatform {
  return platform === 'fitbit' || platform === 'android' || platform === 'ios' ? platform : null;
}

const K = (key: string) => `integrations_status.${key}`;
const MY_DEVICES: SheetControl = { label: K('my_devices'), action: 'viewDevice' };

const FITBIT_ERRORS: Record<string, string> = {
  already_connected: K('fitbit_already_connected'),
  oauth_error: K('fitbit_oauth_error'),
  insufficient_scope: K('fitbit_insufficient_scope'),
  connection_error: K('connection_fitbit_unsuccessful'),
};

function information(platform: SheetPlatform): SheetContent | null {
  switch (platform) {
    case 'android':
      return {
        title: K('connected_googlefit'),
        text: K('track_googlefit'),
        inlineLink: MY_DEVICES,
      };
    case 'ios':
      return { title: K('connected_healtkit'), text: K('track_healthkit'), inlineLink: MY_DEVICES };
    case 'fitbit':
      return { title: K('connected_fitbit'), text: K('track_fitbit'), inlineLink: MY_DEVICES };
    default:
      return null;
  }
}

function synchronization(status: SheetStatus, platform: SheetPlatform): SheetContent | null {
  const viewActivity: SheetControl = { label: K('view_activity'), action: 'viewActivity' };
  const again: SheetControl = { label: K('resync_again'), action: 'retrySync' };
  const troubleshoot = (action: SheetAction): SheetControl => ({
    label: K('troubleshoot_synchronization'),
    action,
  });
  if (status === 'success' && platform === 'android') {
    return {
      title: K('resync_successful'),
      text: K('resync_googlefit_successful'),
      button: viewActivity,
    };
  }
  if (status === 'success' && platform === 'ios') {
    return {
      title: K('resync_successful'),
      text: K('resync_healthkit_successful'),
      button: viewActivity,
    };
  }
  if (status === 'fail' && platform === 'android') {
    return {
      title: K('resync_unsuccessful'),
      text: K('resync_googlefit_unsuccessful'),
      button: again,
      link: troubleshoot('googleFitHelp'),
    };
  }
  if (status === 'fail' && platform === 'ios') {
    return {
      title: K('resync_unsuccessful'),
      text: K('resync_healthkit_unsuccessful'),
      button: again,
      link: troubleshoot('healthKitHelp'),
    };
  }
  return null;
}

function connection(
  status: SheetStatus,
  platform: SheetPlatform,
  error: unknown,
): SheetContent | null {
  const rows: [boolean, () => SheetContent][] = [
    [status === 'success' && !platform, () => ({ title: K('connection_successful') })],
    [
      status === 'success' && platform === 'fitbit',
      () => ({ title: K('connect_fitbit'), text: K('connection_fitbit_successful') }),
    ],
    [
      status === 'fail' && platform === 'fitbit',
      () => ({
        title: K('connection_unsuccessful'),
        text:
          typeof error === 'string' && Object.hasOwn(FITBIT_ERRORS, error)
            ? FITBIT_ERRORS[error]
            : undefined,
        link: { label: K('troubleshoot_fitbit_connection'), action: 'fitbitHelp' },
      }),
    ],
    [
      status === 'success' && platform === 'ios',
      () => ({ title: K('connect_healthkit'), text: K('connection_healthkit_successful') }),
    ],
    [
      status === 'success' && platform === 'android',
      () => ({ title: K('connect_googlefit'), text: K('connection_googlefit_successful') }),
    ],
    [status === 'fail' && !platform, () => ({ title: K('connection_unsuccessful') })],
    [
      status === 'fail' && platform === 'ios',
      () => ({ title: K('connection_unsuccessful'), text: K('connection_healthkit_unsuccessful') }),
    ],
    [
      status === 'fail' && platform === 'android',
      () => ({
        title: K('connection_unsuccessful'),
        text: K('connection_googlefit_unsuccessful'),
        textAsTitle: true,
      }),
    ],
    [
      status === 'rejected' && platform === 'android',
      () => ({
        title: K('connect_googlefit'),
        text: K('your_googlefit_data_will_not_be_synced_until'),
        button: { label: 'common.retry', action: 'retryAndroidConnection' },
      }),
    ],
    [status === 'something-wrong', () => ({ title: K('something_wrong') })],
  ];
  return rows.find(([holds]) => holds)?.[1]() ?? null;
}

function disconnection(status: SheetStatus, platform: SheetPlatform): SheetContent | null {
  if (status === 'success') {
    switch (platform) {
      case null:
        return { title: K('your_account_was_disconnected') };
      case 'fitbit':
        return { title: K('disconnect_fitbit'), text: K('your_account_was_disconnected_fitbit') };
      case 'ios':
        return {
          title: K('disconnect_healthkit'),
          text: K('your_account_was_disconnected_healthkit'),
        };
      case 'android':
        return {
          title: K('disconnect_googlefit'),
          text: K('your_account_was_disconnected_googlefit'),
        };
    }
  }
  if (status === 'fail' && platform === 'fitbit') {
    return { title: K('disconnect_fitbit'), text: K('your_account_was_not_disconnected_fitbit') };
  }
  return status === 'something-wrong' ? { title: K('something_wrong') } : null;
}

interface WeightValue {
  value?: unknown;
  unit?: unknown;
}

function weight(
  status: SheetStatus,
  measured: WeightValue | null | undefined,
): SheetContent | null {
  if (status === 'success') {
    return measured
      ? {
          title: K('weight_tracked'),
          text: K('your_weight_is'),
          textParams: { yourWeight: measured.value, unit: measured.unit === 'lb' ? 'lbs' : 'kg' },
        }
      : {
          title: K('weight_capture_unsuccessfull'),
          text: K('no_weight_was_found_use_scale'),
          link: { label: K('troubleshoot_fitbit_weight_error'), action: 'scaleSetup' },
        };
  }
  if (status === 'fail') {
    return { title: K('connection_unsuccessful') };
  }
  return status === 'something-wrong' ? { title: K('something_wrong') } : null;
}

/** The row the sheet shows for a result, or null for the empty panel. */
export function integrationStatusContent(
  result: (IntegrationResult & { weight?: WeightValue | null }) | null | undefined,
): SheetContent | null {
  if (!result) {
    return null;
  }
  const status = sheetStatus(result.status);
  const platform = sheetPlatform(result.platform);
  switch (result.type) {
    case 'information':
      return information(platform);
    case 'synchronization':
      return synchronization(status, platform);
    case 'connection':
      return connection(status, platform, result.error);
    case 'disconnection':
      return disconnection(status, platform);
    case 'weight':
      return weight(status, result.weight);
    default:
      return null;
  }
}
