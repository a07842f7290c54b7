import { Log } from "./Log";
/** The device's own position for the map's my-location layer. */
export interface DeviceLocation {
  /** Starts reporting positions; the returned function stops it. */
  watch(onPosition: (latitude: number, longitude: number, accuracyMetres: number) => void): () => void;
}

/** The browser's and the phone web view's geolocation; reports nothing where it is missing or refused. */
export class BrowserDeviceLocation implements DeviceLocation {
  watch(onPosition: (latitude: number, longitude: number, accuracyMetres: number) => void): () => void {
    const geolocation = typeof navigator === "undefined" ? undefined : navigator.geolocation;
    if (geolocation === undefined) return () => {};
    const id = geolocation.watchPosition(
      (position) => onPosition(position.coords.latitude, position.coords.longitude, position.coords.accuracy),
      (error) => Log.debug("Location unavailable:", error.message),
      { enableHighAccuracy: true, maximumAge: 10_000 },
    );
    return () => geolocation.clearWatch(id);
  }
}
