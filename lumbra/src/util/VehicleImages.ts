import { assetUrl } from "./AssetUrl";
import { MyConstants } from "./MyConstant";

function pick(value: string | null | undefined, allowed: readonly string[], fallback: string): string {
  return value != null && allowed.includes(value) ? value : fallback;
}

/**
 * App path of the list picture of a vehicle kind in a device state, such as
 * "lib/assets/list/moving_truck.png". A state without a picture shows the
 * parked one, an icon name without one the picture "other".
 */
export function vehicleListImagePath(
  state: string | null | undefined,
  iconName: string | null | undefined,
): string {
  const s = pick(state, MyConstants.availableIconStatesForList, "parked");
  const icon = pick(iconName, MyConstants.availableIconNamesForList, "other");
  return `lib/assets/list/${s}_${icon}.png`;
}

/**
 * App path of the map marker picture of a vehicle kind in a device state, such
 * as "lib/assets/map/idle_bus.png"; an icon name without a picture gives
 * "other". Null for a state without a picture: the map then shows its default marker.
 */
export function vehicleMapImagePath(
  state: string | null | undefined,
  iconName: string | null | undefined,
): string | null {
  if (state == null || !MyConstants.availableIconStatesForMap.includes(state)) return null;
  return `lib/assets/map/${state}_${pick(iconName, MyConstants.availableIconNamesForMap, "other")}.png`;
}

/** The URL of a list picture (see `vehicleListImagePath`), ready for an image element. */
export function vehicleListImageUrl(
  state: string | null | undefined,
  iconName: string | null | undefined,
): string | null {
  return assetUrl(vehicleListImagePath(state, iconName));
}

/** The URL of a map marker picture (see `vehicleMapImagePath`); null when there is none. */
export function vehicleMapImageUrl(
  state: string | null | undefined,
  iconName: string | null | undefined,
): string | null {
  return assetUrl(vehicleMapImagePath(state, iconName));
}

/** Every vehicle picture there is: each state of a vocabulary with each of its icon names. */
export function allVehicleImagePaths(): { list: string[]; map: string[] } {
  const every = (folder: string, states: readonly string[], icons: readonly string[]) =>
    icons.flatMap((icon) => states.map((state) => `lib/assets/${folder}/${state}_${icon}.png`));
  return {
    list: every("list", MyConstants.availableIconStatesForList, MyConstants.availableIconNamesForList),
    map: every("map", MyConstants.availableIconStatesForMap, MyConstants.availableIconNamesForMap),
  };
}
