import "./fleetMapVehicleList.css";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import type { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import type { MapLatLng } from "../platform/MapLatLng";
import type { OverviewClusterMarker, OverviewVehicleMarker } from "./MapOverviewState";

/** One line of the list: a vehicle (opens its card) or a cluster (zooms into it). */
export interface MapListEntry {
  readonly id: string;
  readonly label: string;
  readonly kind: "vehicle" | "cluster";
  readonly open: () => void;
}

/**
 * What the map shows inside the region, as list lines: the lone vehicles by
 * number, then the clusters by size. `numberOf` names a vehicle by its marker
 * id (the device id); the whole list when there is no region yet.
 */
export function entriesOnShow(
  markers: readonly (OverviewVehicleMarker | OverviewClusterMarker)[],
  region: Region | null,
  numberOf: (markerId: string) => string | null,
): MapListEntry[] {
  const vehicles: MapListEntry[] = [];
  const clusters: { entry: MapListEntry; count: number }[] = [];
  for (const marker of markers) {
    if (region !== null && !region.contains(marker.position)) continue;
    const open = marker.onTap ?? (() => {});
    if (marker.kind === "vehicle") {
      const label = numberOf(marker.markerId) || marker.label || marker.markerId;
      vehicles.push({ id: marker.markerId, label, kind: "vehicle", open });
    } else {
      const label = `${marker.count} vehicles close together`;
      clusters.push({
        entry: { id: `cluster-${marker.markerId}`, label, kind: "cluster", open },
        count: marker.count,
      });
    }
  }
  vehicles.sort((a, b) => a.label.localeCompare(b.label, undefined, { numeric: true }));
  clusters.sort((a, b) => b.count - a.count);
  return [...vehicles, ...clusters.map((c) => c.entry)];
}

type Region = { contains(point: MapLatLng): boolean };

export interface FleetMapVehicleListProps {
  /** The markers the map draws and the region it shows; read only while the list is open. */
  markers: () => readonly (OverviewVehicleMarker | OverviewClusterMarker)[];
  region: () => Region | null;
  /** The fleet on the map, which names the vehicles. */
  fleet: GetVehicleListResponse | null;
  /** The button of the card a chosen vehicle opens, once it is on show. */
  cardButton: () => HTMLElement | null;
}

/**
 * The map's vehicles for the keyboard and screen readers, which cannot read
 * the map's canvas: a button, out of sight until it takes the focus, opens a
 * list of what the map shows; a vehicle opens the same card as a tap on its
 * marker (and the focus moves to it), a cluster zooms in. The lines are read
 * only while the list is open, so a closed list costs the map nothing.
 */
export function FleetMapVehicleList({ markers, region, fleet, cardButton }: FleetMapVehicleListProps) {
  const [open, setOpen] = useState(false);
  const toggle = useRef<HTMLButtonElement>(null);
  const focusCard = useRef(false);
  const listId = useId();
  const numbers = useMemo(() => {
    const byDevice = new Map<string, string>();
    for (const vehicle of fleet?.vehicleArray ?? []) {
      if (vehicle.deviceId && vehicle.vehicleNumber) byDevice.set(vehicle.deviceId, vehicle.vehicleNumber);
    }
    return byDevice;
  }, [fleet]);
  const lines = open ? entriesOnShow(markers(), region(), (id) => numbers.get(id) ?? null) : [];

  useEffect(() => {
    if (!focusCard.current) return;
    const button = cardButton();
    if (button === null) return;
    focusCard.current = false;
    button.focus();
  });

  const choose = (entry: MapListEntry) => {
    if (entry.kind === "vehicle") {
      focusCard.current = true;
      setOpen(false);
    } else {
      toggle.current?.focus();
    }
    entry.open();
  };

  return (
    <section
      className="lumbra-map-vehicle-list"
      aria-label="Vehicles on the map"
      data-testid="map-vehicle-list"
    >
      <button
        ref={toggle}
        type="button"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen((was) => !was)}
      >
        {open ? "Hide the list of vehicles on the map" : "List the vehicles on the map"}
      </button>
      {open ? (
        <ul id={listId}>
          {lines.length === 0 ? <li>No vehicle in view</li> : null}
          {lines.map((entry) => (
            <li key={entry.id}>
              <button type="button" onClick={() => choose(entry)}>
                {entry.label}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
