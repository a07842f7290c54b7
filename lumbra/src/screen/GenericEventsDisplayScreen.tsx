import { IonContent, IonIcon, IonRippleEffect } from "@ionic/react";
import { calendarOutline, locationOutline } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { writeJson } from "../base/JsonText";
import type { EventModel } from "../model/EventModel";
import type { GenericInput } from "../model/GenericInput";
import type { Report } from "../model/Report";
import { GetVehicleReportResponse } from "../model/response/GetVehicleReportResponse";
import { defaultMarker } from "../platform/DefaultMarker";
import type { MapController } from "../platform/MapController";
import { MapLatLng } from "../platform/MapLatLng";
import { type MapMarkerOptions, mapMarker } from "../platform/MapMarkerOptions";
import { CameraUpdates, cameraPosition } from "../platform/MapTypes";
import { MapView } from "../platform/MapView";
import { GlobalConst } from "../util/GlobalConst";
import { Log } from "../util/Log";
import { getCameraUpdateFrom } from "../util/MapUtility";
import {
  addDurationToDateString,
  getAppBar,
  getHourAndMinOnly,
  isNonZero,
} from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { LoadView } from "../widget/LoadView";

/** How long after the markers are built the camera frames them. */
export const EVENT_FIT_DELAY_MS = 500;
/** The zoom a tapped row flies to. */
export const EVENT_ZOOM = 17;
export const NO_EVENTS_TEXT = "No Events found for the selected date !";
const INITIAL_CAMERA = cameraPosition(GlobalConst.defaultMapLatLng, 5);

/**
 * Where an event happened ("geo" is [longitude, latitude]); null for an event
 * without a usable position, which is listed but never drawn at (0, 0).
 */
export function eventPosition(event: EventModel): MapLatLng | null {
  const geo = event.geo;
  if (geo === null || geo.length < 2 || !Number.isFinite(geo[0]) || !Number.isFinite(geo[1])) return null;
  return new MapLatLng(geo[1], geo[0]);
}

/**
 * One default pin per event with a position, keyed by the event's whole
 * record, so that events alike in every field share one pin.
 */
export function eventMarkers(events: readonly EventModel[]): MapMarkerOptions[] {
  const byId = new Map<string, MapMarkerOptions>();
  for (const event of events) {
    const position = eventPosition(event);
    if (position === null) continue;
    const id = writeJson(event.toJson());
    byId.set(
      id,
      mapMarker(id, position, defaultMarker(), {
        anchor: { x: 0.5, y: 0.5 },
        infoWindow: { title: event.title ?? "", snippet: null, onTap: null },
        infoWindowAnchor: { x: 0.5, y: 0.0 },
      }),
    );
  }
  return [...byId.values()];
}

function EventRow({ event, index, onTap }: { event: EventModel; index: number; onTap: () => void }) {
  const end = isNonZero(event.eventDuration)
    ? getHourAndMinOnly(addDurationToDateString(event.eventDate, event.eventDuration ?? 0))
    : null;
  return (
    <button
      type="button"
      data-testid="event-row"
      onClick={onTap}
      className="ion-activatable"
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        height: 55,
        border: "none",
        padding: "0 0 0 20px",
        font: "inherit",
        textAlign: "start",
        cursor: "pointer",
        position: "relative",
        overflow: "hidden",
        // Even rows near-transparent white, odd rows blue-grey, both faint.
        background: index % 2 === 1 ? "rgba(96, 125, 139, 0.15)" : "rgba(255, 255, 255, 0.15)",
      }}
    >
      <IonRippleEffect style={{ color: "#f44336" }} />
      <div style={{ flex: 2, display: "flex", flexDirection: "column", gap: 5 }}>
        <span style={{ color: "#2e7d32", fontSize: 12, fontWeight: "bold" }} data-testid="event-start">
          {getHourAndMinOnly(event.eventDate)}
        </span>
        {end === null ? null : (
          <span style={{ color: "#e91e63", fontSize: 12, fontWeight: "bold" }} data-testid="event-end">
            {end}
          </span>
        )}
      </div>
      {/* Not a scroller: a scrolling region inside the row's button cannot take the focus. */}
      <div style={{ flex: 7, minWidth: 0, overflow: "hidden", whiteSpace: "nowrap" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 5 }}>
          <IonIcon icon={calendarOutline} style={{ color: "#009688", fontSize: 15 }} aria-hidden="true" />
          <b>{event.title ?? ""}</b>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 5, fontSize: 10 }}>
          <IonIcon icon={locationOutline} style={{ color: "#009688", fontSize: 15 }} aria-hidden="true" />
          <span style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>
            {event.body ?? ""}
          </span>
        </div>
      </div>
    </button>
  );
}

function EventsMap({ events }: { events: readonly EventModel[] }) {
  const markers = useMemo(() => eventMarkers(events), [events]);
  const controller = useRef<MapController | null>(null);
  const [fit] = useState(() => ({ timer: null as ReturnType<typeof setTimeout> | null }));

  useEffect(() => {
    fit.timer = setTimeout(() => {
      fit.timer = null;
      // Only events with a position are framed: one without never pulls the camera to (0, 0).
      if (markers.length > 0 && controller.current !== null) {
        controller.current.moveCamera(getCameraUpdateFrom(markers));
      }
    }, EVENT_FIT_DELAY_MS);
    return () => {
      if (fit.timer !== null) clearTimeout(fit.timer);
    };
  }, [markers, fit]);

  const zoomToEvent = (event: EventModel) => {
    const map = controller.current;
    if (map === null) return;
    const position = eventPosition(event);
    if (position === null) return;
    map.animateCamera(CameraUpdates.newLatLngZoom(position, EVENT_ZOOM)).catch((error: unknown) => {
      Log.debug("Error:", error);
    });
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        style={{ flex: 5, position: "relative" }}
        data-testid="events-map"
        data-marker-count={markers.length}
      >
        <MapView
          initialCamera={INITIAL_CAMERA}
          markers={markers}
          onMapCreated={(map) => {
            controller.current = map;
          }}
        />
      </div>
      <div style={{ height: 1, background: "#9e9e9e" }} />
      <div style={{ flex: 4, overflowY: "auto" }} data-testid="events-list">
        {events.map((event, index) => (
          // Events alike in every field are still listed one by one.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <EventRow key={index} event={event} index={index} onTap={() => zoomToEvent(event)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The events of one kind for a vehicle and period: a pin per event with a
 * position on a map framed around them, over the list of events with their
 * start and end times; a tapped row flies the camera to its event.
 */
export function GenericEventsDisplayScreen({
  report,
  genericInput,
}: {
  report: Report;
  genericInput: GenericInput;
}) {
  const load = useReply(
    "/auth/events/generic",
    () => ({ report: report.toJson(), code: genericInput.eventType }),
    GetVehicleReportResponse.codec,
  );
  return (
    <>
      {getAppBar(genericInput.title)}
      <IonContent scrollY={false}>
        <LoadView
          of={load}
          rows={(reply) => reply.report?.result?.eventArray ?? []}
          emptyText={NO_EVENTS_TEXT}
        >
          {(_reply, events) => <EventsMap events={events} />}
        </LoadView>
      </IonContent>
    </>
  );
}
