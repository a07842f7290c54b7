/**
 * A map coordinate. Like the map view's own coordinate, the latitude is
 * limited to −90…90 and a longitude outside −180…180 is wrapped into it.
 */
export class MapLatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new RangeError(`MapLatLng: not a coordinate (${latitude}, ${longitude})`);
    }
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude =
      longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
}
