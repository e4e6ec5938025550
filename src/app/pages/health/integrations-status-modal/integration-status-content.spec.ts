import type { IntegrationResult } from '../../../store/integrations/integrations.actions';
import { type SheetContent, integrationStatusContent } from './integration-status-content';

const S = (key: string) => `integrations_status.${key}`;
type Result = Partial<IntegrationResult> & { weight?: { value: number; unit: string } };

describe('integrationStatusContent', () => {
  it.each<[string, Result, SheetContent | null]>([
    [
      'a Fitbit connection without all the data',
      { type: 'connection', platform: 'fitbit', status: 'fail', error: 'insufficient_scope' },
      {
        title: S('connection_unsuccessful'),
        text: S('fitbit_insufficient_scope'),
        link: { label: S('troubleshoot_fitbit_connection'), action: 'fitbitHelp' },
      },
    ],
    [
      'a Fitbit connection refused for an unknown reason: title and link only',
      { type: 'connection', platform: 'fitbit', status: 'fail', error: 'other' },
      {
        title: S('connection_unsuccessful'),
        text: undefined,
        link: { label: S('troubleshoot_fitbit_connection'), action: 'fitbitHelp' },
      },
    ],
    [
      'a connected Fitbit account',
      { type: 'connection', platform: 'fitbit', status: 'success' },
      { title: S('connect_fitbit'), text: S('connection_fitbit_successful') },
    ],
    [
      'a connection without platform',
      { type: 'connection', platform: null, status: 'success' },
      { title: S('connection_successful') },
    ],
    [
      'Google Fit waiting for authorization',
      { type: 'connection', platform: 'android', status: 'rejected' },
      {
        title: S('connect_googlefit'),
        text: S('your_googlefit_data_will_not_be_synced_until'),
        button: { label: 'common.retry', action: 'retryAndroidConnection' },
      },
    ],
    [
      'a failed Google Fit connection: the text as a second title',
      { type: 'connection', platform: 'android', status: 'fail' },
      {
        title: S('connection_unsuccessful'),
        text: S('connection_googlefit_unsuccessful'),
        textAsTitle: true,
      },
    ],
    [
      'Apple Health rejected: empty',
      { type: 'connection', platform: 'ios', status: 'rejected' },
      null,
    ],
    [
      'an unknown status',
      { type: 'connection', platform: 'ios', status: 'weird' },
      { title: S('something_wrong') },
    ],
    ['"disconnected" has no row', { type: 'disconnection', status: 'disconnected' }, null],
    [
      'Google Fit disconnected',
      { type: 'disconnection', platform: 'android', status: 'success' },
      { title: S('disconnect_googlefit'), text: S('your_account_was_disconnected_googlefit') },
    ],
    [
      'a Fitbit account that could not be disconnected',
      { type: 'disconnection', platform: 'fitbit', status: 'fail' },
      { title: S('disconnect_fitbit'), text: S('your_account_was_not_disconnected_fitbit') },
    ],
    [
      'Apple Health now tracking, whatever the status',
      { type: 'information', platform: 'ios', status: null },
      {
        title: S('connected_healtkit'),
        text: S('track_healthkit'),
        inlineLink: { label: S('my_devices'), action: 'viewDevice' },
      },
    ],
    ['information without platform', { type: 'information', status: 'success' }, null],
    [
      'a resync of Fitbit: empty',
      { type: 'synchronization', platform: 'fitbit', status: 'success' },
      null,
    ],
    [
      'a failed Apple Health resync',
      { type: 'synchronization', platform: 'ios', status: 'fail' },
      {
        title: S('resync_unsuccessful'),
        text: S('resync_healthkit_unsuccessful'),
        button: { label: S('resync_again'), action: 'retrySync' },
        link: { label: S('troubleshoot_synchronization'), action: 'healthKitHelp' },
      },
    ],
    [
      'a Google Fit resync',
      { type: 'synchronization', platform: 'android', status: 'success' },
      {
        title: S('resync_successful'),
        text: S('resync_googlefit_successful'),
        button: { label: S('view_activity'), action: 'viewActivity' },
      },
    ],
    [
      'a weight in kilograms',
      { type: 'weight', status: 'success', weight: { value: 81.5, unit: 'kg' } },
      {
        title: S('weight_tracked'),
        text: S('your_weight_is'),
        textParams: { yourWeight: 81.5, unit: 'kg' },
      },
    ],
    [
      'a weight in pounds reads "lbs"',
      { type: 'weight', status: 'success', weight: { value: 180, unit: 'lb' } },
      {
        title: S('weight_tracked'),
        text: S('your_weight_is'),
        textParams: { yourWeight: 180, unit: 'lbs' },
      },
    ],
    [
      'a weight capture without a weight',
      { type: 'weight', status: 'success' },
      {
        title: S('weight_capture_unsuccessfull'),
        text: S('no_weight_was_found_use_scale'),
        link: { label: S('troubleshoot_fitbit_weight_error'), action: 'scaleSetup' },
      },
    ],
    ['an unknown type', { type: 'other' as IntegrationResult['type'], status: 'success' }, null],
  ])('%s', (_, result, content) => {
    expect(integrationStatusContent(result as IntegrationResult)).toEqual(content);
  });
});
