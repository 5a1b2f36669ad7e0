import type { DeviceInfoAdapter } from '../../src/platform/deviceInfo';

/** A device of the given OS version; `failure` makes the read fail. */
export class FakeDeviceInfo implements DeviceInfoAdapter {
  version = '14';
  failure: Error | undefined;

  osVersion(): Promise<string> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.version);
  }
}
