import type { DevicePosition, LocationAdapter, LocationPermission } from '../../src/platform/location';

/**
 * The location service: switched on or off, a permission state and the answer of the dialog, and a position that
 * comes at once, fails, or waits for `release` (a position request that never ends until then).
 */
export class FakeLocation implements LocationAdapter {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What the permission dialog answers. */
  answer: LocationPermission = 'granted';
  position: DevicePosition = { latitude: 12.3714, longitude: -1.5197 };
  positionFailure: Error | undefined;
  /** When true, position requests wait for `release`. */
  hold = false;
  permissionRequests = 0;
  readonly positionRequests: Array<{ timeoutMs: number }> = [];
  private waiting: Array<() => void> = [];

  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }

  async currentPosition(options: { timeoutMs: number }): Promise<DevicePosition> {
    this.positionRequests.push(options);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.positionFailure) throw this.positionFailure;
    return this.position;
  }

  /** Lets the held position requests answer. */
  release(): void {
    this.hold = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
