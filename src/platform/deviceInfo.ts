import { Device } from '@capacitor/device';

/** What the app reports about the device it runs on. */
export interface DeviceInfoAdapter {
  /** The operating system's version text ("14" on Android 14); fails when the platform cannot tell. */
  osVersion(): Promise<string>;
}

export const capacitorDeviceInfo: DeviceInfoAdapter = {
  async osVersion() {
    return (await Device.getInfo()).osVersion;
  },
};
