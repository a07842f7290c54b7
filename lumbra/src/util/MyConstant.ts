import type { Color } from "./Color";

/**
 * The secondary text colour and the icon vocabularies. A vehicle image exists
 * for every state of a vocabulary combined with every icon name of it; an
 * "iconName" outside the vocabulary falls back to "other".
 */
export class MyConstants {
  /** Secondary texts (labels, captions): grey 600. */
  static readonly lightDarkTextColor: Color = 0xff757575;

  /** States of the map markers under "lib/assets/map/". */
  static readonly availableIconStatesForMap: readonly string[] = ["idle", "moving", "nodata", "parked"];

  /** States of the list images under "lib/assets/list/". */
  static readonly availableIconStatesForList: readonly string[] = ["idle", "moving", "nodata", "parked"];

  /** Icon names of the map markers: has "web", lacks "ape", "auto" and "traveller". */
  static readonly availableIconNamesForMap: readonly string[] = [
    "bike",
    "bus",
    "car",
    "tractor",
    "earth_mover",
    "truck",
    "other",
    "electric_bike",
    "suv",
    "ambulance",
    "bulker",
    "harvester",
    "tanker",
    "tipper",
    "sim_tracking",
    "open_truck",
    "portable_tracker",
    "web",
  ];

  /** Icon names of the list images: has "ape", "auto" and "traveller", lacks "web". */
  static readonly availableIconNamesForList: readonly string[] = [
    "ape",
    "auto",
    "bike",
    "bus",
    "car",
    "tractor",
    "earth_mover",
    "truck",
    "other",
    "electric_bike",
    "suv",
    "ambulance",
    "bulker",
    "harvester",
    "tanker",
    "traveller",
    "tipper",
    "open_truck",
    "sim_tracking",
    "portable_tracker",
  ];
}
