/*
 * Types the simulated device on `window`, where it may be absent.
 */
import type { SimulatedDevice } from '../src/host/browser/simulated_device';

declare global {
  interface Window {
    velmoraDevice?: SimulatedDevice;
  }
}
