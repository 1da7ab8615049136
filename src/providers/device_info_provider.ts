import { getDeviceKind, getModelName, type DeviceKind } from '#/platform/device';
import { isIOS } from '#/platform/platform';
import { logger } from '#/utils/logger';

/** Knows the device's model, read once when the home screen starts. */
export class DeviceInfoProvider {
  private static _singleton: DeviceInfoProvider | undefined;

  model: string | null = null;
  /** The system's own idiom; absent where it does not tell. */
  deviceKind: DeviceKind | null = null;
  private readonly listeners = new Set<() => void>();

  constructor() {
    // Every construction yields the one shared instance.
    if (DeviceInfoProvider._singleton) return DeviceInfoProvider._singleton;
    DeviceInfoProvider._singleton = this;
  }

  async init(): Promise<void> {
    const [model, kind] = await Promise.all([getModelName(), getDeviceKind()]);
    logger.log('Running on ' + model);
    this.deviceKind = kind;
    this.model = model;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` each time init has read the device; returns the call that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isIPad(): boolean {
    if (this.model === null) return false;
    // A simulator says "Simulator iOS" and a model newer than the library its bare identifier:
    // on iOS the idiom tells an iPad where the name cannot.
    if (isIOS() && this.deviceKind !== null) return this.deviceKind === 'tablet';
    return this.model.toLowerCase().includes('ipad');
  }
}
