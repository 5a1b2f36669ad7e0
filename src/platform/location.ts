import { Geolocation } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';

/** The location permission: granted, denied (it may be asked again) or denied for ever (the system will not ask). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's location service. */
export interface LocationAdapter {
  /** Whether the device's location service is switched on. */
  isEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission dialog where it may; answers the state after it. */
  requestPermission(): Promise<LocationPermission>;
  /** One position at medium accuracy; fails when none comes within `timeoutMs`. */
  currentPosition(options: { timeoutMs: number }): Promise<DevicePosition>;
}

// The plugin's "prompt" states may still be asked; its "denied" is final (Android stops showing the dialog).
function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

function isServiceDisabled(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /location services are not enabled|location disabled|location unavailable/i.test(text);
}

export const capacitorLocation: LocationAdapter = {
  async isEnabled() {
    // The plugin has no direct question: its permission check fails when the service is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceDisabled(error)) return false;
      throw error;
    }
  },
  async checkPermission() {
    return permissionOf((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async currentPosition({ timeoutMs }) {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
