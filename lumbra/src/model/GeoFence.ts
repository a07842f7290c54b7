import { bool, dateText, double, list, type RecordCodec, recordCodec, text } from "../base/JsonCodec";
import { GeoFenceMode } from "./GeoFenceMode";

/** A zone of the user's: a circle (centre and radius) or a polygon. */
export class GeoFence {
  fenceId: string | null = null;
  userId: string | null = null;
  name: string | null = null;
  /** Address of the circle's centre. */
  address: string | null = null;
  createdDate: string | null = null;
  /** The circle's centre as [longitude, latitude]. */
  geo: (number | null)[] | null = null;
  /** Metres. */
  radius: number | null = null;
  /** True: the fence is the polygon; false or null: the circle. */
  isPolygonEnabled: boolean | null = false;
  /** The polygon's vertices in order, each [longitude, latitude]. */
  polygonGeoArray: number[][] | null = [];
  loadId: string | null = null;
  loadType: string | null = null;

  constructor() {
    this.cleanupNullVariables();
  }

  static readonly codec: RecordCodec<GeoFence> = recordCodec("GeoFence", () => new GeoFence(), {
    fenceId: text,
    userId: text,
    name: text,
    address: text,
    createdDate: dateText,
    geo: list(double, { nullEntries: true }),
    radius: double,
    isPolygonEnabled: bool,
    polygonGeoArray: list(list(double)),
    loadId: text,
    loadType: text,
  });

  static fromJson(json: unknown): GeoFence {
    return GeoFence.codec.decode(json);
  }

  toJson() {
    return GeoFence.codec.encode(this);
  }

  getGeoFenceMode(): GeoFenceMode {
    return this.isPolygonEnabled === true ? GeoFenceMode.polygon : GeoFenceMode.circular;
  }

  isPolygon(): boolean {
    return this.getGeoFenceMode() === GeoFenceMode.polygon;
  }

  isCircular(): boolean {
    return this.getGeoFenceMode() === GeoFenceMode.circular;
  }

  setGeoFenceModeCircle(): void {
    this.isPolygonEnabled = false;
  }

  /** The values of a new fence, whatever the fields held. */
  cleanupNullVariables(): void {
    this.fenceId = "";
    this.userId = "";
    this.name = "Fence Name";
    this.address = "Click to enter an address";
    this.radius = 1000.0;
    this.geo = [];
  }

  /** The polygon's vertices; a new empty list, not stored, when the fence has none. */
  getPolygonArray(): number[][] {
    return this.polygonGeoArray ?? [];
  }
}
