import type { LiveDataResponse } from "../model/response/LiveDataResponse";
import type { CameraPosition } from "../platform/MapTypes";
import type { FleetPatch } from "../util/FleetIndex";
import type { OverviewMap } from "./MapOverviewState";

/** What the fleet map's screen tells its overview object. */
export abstract class MapOverviewEvent {
  constructor(
    readonly liveDataResponse: LiveDataResponse | null = null,
    private readonly camera: CameraPosition | null = null,
    readonly mapController: OverviewMap | null = null,
  ) {}

  /** The camera of a camera move; asking an event that carries none is a mistake. */
  get cameraPosition(): CameraPosition {
    if (this.camera === null) throw new Error(`${this.constructor.name} carries no camera position`);
    return this.camera;
  }
}

/** The map view stands; it hands over its controller. */
export class OnMapCreatedEvent extends MapOverviewEvent {
  constructor(controller: OverviewMap) {
    super(null, null, controller);
  }
}

/** Draw the markers again for the current zoom and settings (camera stopped, settings changed). */
export class RedrawMarkersEvent extends MapOverviewEvent {}

export class OnCameraMoveEvent extends MapOverviewEvent {
  constructor(position: CameraPosition) {
    super(null, position, null);
  }
}

/** A tap on the map outside the markers: the selection goes. */
export class OnGoogleMapTapEvent extends MapOverviewEvent {}

/** Load the fleet again, page by page, and frame it. */
export class GetAllVehiclesFromServerEvent extends MapOverviewEvent {}

/**
 * A live frame. `patch` is what the frame changed in the fleet index when the
 * socket client applied it already; without one the overview applies it.
 */
export class LiveDataReceivedEvent extends MapOverviewEvent {
  constructor(
    frame: LiveDataResponse,
    readonly patch: FleetPatch | null = null,
  ) {
    super(frame, null, null);
  }
}
