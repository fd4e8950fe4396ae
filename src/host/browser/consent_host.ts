import { PlatformException } from '../../platform/method_channel';
import type { AdsBehaviour } from './device_settings';
import type { SimulatedChannels } from './method_channels';

const ANSWERS = { true: true, false: false, null: null } as const;

/** The host's "ump_outdate" and "gdpr_dialog" channels, answering as the query says. */
export function simulateConsentHost(channels: SimulatedChannels, ads: AdsBehaviour): void {
  channels.handle('ump_outdate', 'deleteTCString', async () => true);
  channels.handle('gdpr_dialog', 'gdpr.activate', async () => {
    if (ads.gdpr === 'error')
      throw new PlatformException('gdpr', 'The GDPR dialog could not be shown');
    return ANSWERS[ads.gdpr];
  });
  channels.handle('gdpr_dialog', 'gdpr.getConsentStatus', async () => {
    if (ads.gdprStatus === 'error')
      throw new PlatformException('gdpr', 'The GDPR status is unavailable');
    return ads.gdprStatus;
  });
}
