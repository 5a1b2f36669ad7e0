/** Reports the device's region to the server when the user allows it. */
export class LocationService {
  static syncUserLocation(): Promise<void> {
    return Promise.resolve();
  }
}
