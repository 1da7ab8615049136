import { getModelName } from '../platform/device';

/** Knows the device's model, read once when the home screen starts. */
export class DeviceInfoProvider {
  private static _singleton: DeviceInfoProvider | undefined;

  model: string | null = null;

  constructor() {
    // Every construction yields the one shared instance.
    if (DeviceInfoProvider._singleton) return DeviceInfoProvider._singleton;
    DeviceInfoProvider._singleton = this;
  }

  async init(): Promise<void> {
    const model = await getModelName();
    console.log('Running on ' + model);
    this.model = model;
  }

  isIPad(): boolean {
    return this.model !== null && this.model.toLowerCase().includes('ipad');
  }
}
