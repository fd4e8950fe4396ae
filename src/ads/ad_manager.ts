/*
 * Registers the interstitial controller and the hub client as services, starts the hub and then
 * asks the device for its API level. The hub client is built around the controller, so the
 * controller has to exist first. What fails inside the block goes to error reporting and then to
 * the debug log.
 */
import type { AppConfig } from '../app/config';
import type { ServiceRegistry } from '../app/services';
import type { Platform } from '../platform';
import { ErrorReporting } from '../telemetry/error_reporting';
import { HubClient } from '../telemetry/hub_client';
import { Logs } from '../telemetry/logs';
import { InterstitialController } from './interstitial_controller';

/** Devices below this API level get no ads at all. */
export const MIN_ADS_API_LEVEL = 20;

/** The ads-and-hub block of start-up; it never throws, so the UI always starts. */
export async function initializeAdsAndHub(
  config: AppConfig,
  platform: Platform,
  services: ServiceRegistry,
): Promise<void> {
  const logs = services.get(Logs);
  try {
    const interstitials = services.register(InterstitialController, new InterstitialController());
    const hub = services.register(
      HubClient,
      new HubClient(config.hub, interstitials, platform.http, logs),
    );
    // Starts before the device query, so the hub also runs on devices below the minimum level.
    hub.start(platform.lifecycle);
    const device = await platform.device.androidInfo();
    if (device.sdkInt < MIN_ADS_API_LEVEL) return;
  } catch (error) {
    await services
      .get(ErrorReporting)
      .capture(error, { 'Exception in ads initialization: ': String(error) });
    logs.debug(String(error));
  }
}
