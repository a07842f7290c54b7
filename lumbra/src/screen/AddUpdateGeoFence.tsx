import type { GeoFence } from "../model/GeoFence";
import { ComingSoonScreen } from "../widget/ComingSoonScreen";

/** The map editor of one geofence, new or saved. */
export function AddUpdateGeoFence({ geoFence }: { geoFence: GeoFence }) {
  return <ComingSoonScreen title="GeoFence" subject={geoFence.name} />;
}
