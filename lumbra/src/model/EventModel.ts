import { dateText, double, int, list, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** One event of a period: geofence entry or exit, fuel fill or theft, ignition, stop, idle, parked, charging. */
export class EventModel {
  /** For example "geoFenceEntry" or "geoFenceExit". */
  eventType: string | null = null;
  eventDate: string | null = null;
  geoFenceId: string | null = null;
  geoFenceName: string | null = null;
  address: string | null = null;
  /** Milliseconds. */
  geoFenceDuration: number | null = null;
  /** Milliseconds; event lists end the event at `eventDate` plus this. */
  eventDuration: number | null = null;
  title: string | null = null;
  body: string | null = null;
  /** [longitude, latitude]. */
  geo: number[] | null = null;

  static readonly codec: RecordCodec<EventModel> = recordCodec("EventModel", () => new EventModel(), {
    eventType: text,
    eventDate: dateText,
    geoFenceId: text,
    geoFenceName: text,
    address: text,
    geoFenceDuration: int,
    eventDuration: int,
    title: text,
    body: text,
    geo: list(double),
  });

  static fromJson(json: unknown): EventModel {
    return EventModel.codec.decode(json);
  }

  toJson() {
    return EventModel.codec.encode(this);
  }

  /** 0 when the event has no position. */
  get lon(): number {
    const geo = this.geo;
    return geo !== null && geo.length > 0 ? geo[0] : 0;
  }

  /** 0 when the event has no position, or only a longitude. */
  get lat(): number {
    const geo = this.geo;
    return geo !== null && geo.length > 1 ? geo[1] : 0;
  }
}
