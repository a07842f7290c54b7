import { dateText, double, int, list, type RecordCodec, rec, recordCodec, text } from "../base/JsonCodec";
import { MapIcon } from "../platform/MapIcon";
import type { Color } from "../util/Color";
import { GeoCodeDisplayName } from "./GeoCodeDisplayName";

const FIFTEEN_MINUTES = 900_000;
const ONE_HOUR = 3_600_000;

/** One stop, or one stop or moving segment of a trip list. */
export class Stop {
  startDate: string | null = null;
  endDate: string | null = null;
  stopTimeMillis: number | null = null;
  idleTimeMillis: number | null = null;
  parkedTimeMillis: number | null = null;
  latlon: number[] | null = null;
  /** The number printed on the stop's marker and in the trip list. */
  stopId: number | null = null;
  /** The marker icon the map screens give the stop. */
  stopIcon: MapIcon | null = null;
  lat: number | null = null;
  lon: number | null = null;
  /** "stop" or "moving" in trip lists. */
  tripType: string | null = null;
  movingTimeMillis: number | null = null;
  tripKm: number | null = null;
  displayName: GeoCodeDisplayName | null = null;

  static readonly codec: RecordCodec<Stop> = recordCodec("Stop", () => new Stop(), {
    startDate: dateText,
    endDate: dateText,
    stopTimeMillis: int,
    idleTimeMillis: int,
    parkedTimeMillis: int,
    latlon: list(double),
    stopId: int,
    stopIcon: MapIcon.field,
    lat: double,
    lon: double,
    tripType: text,
    movingTimeMillis: int,
    tripKm: double,
    displayName: rec(() => GeoCodeDisplayName.codec),
  });

  static fromJson(json: unknown): Stop {
    return Stop.codec.decode(json);
  }

  toJson() {
    return Stop.codec.encode(this);
  }

  /** The badge colour by length: orange up to 15 minutes, red up to an hour, dark red beyond. */
  getStopBackgroundColor(): Color {
    const millis = this.stopTimeMillis;
    if (millis === null) return 0x8a000000;
    if (millis <= FIFTEEN_MINUTES) return 0xffff9800;
    if (millis <= ONE_HOUR) return 0xfff44336;
    return 0xffc62828;
  }
}
