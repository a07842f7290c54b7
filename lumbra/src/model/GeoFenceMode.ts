/** The shape of a geofence. */
export enum GeoFenceMode {
  circular = "circular",
  polygon = "polygon",
}
