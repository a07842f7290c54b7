/*
 * Keeps Leaflet vector layers in step with lists of polylines, circles and polygons. A caller
 * hands over the full list for one kind; ShapeSet compares it by id with what is shown, then
 * creates, updates or removes layers through the functions MapShapes supplied for that kind. The
 * style helpers turn a shape into Leaflet path options, and the same helper serves creation and
 * update, so both give the same look.
 */
import * as L from "leaflet";
import { type MapCircle, type MapColor, type MapPolygon, type MapPolyline, mapColorToCss } from "./MapTypes";

function latLngs(points: readonly { latitude: number; longitude: number }[]): L.LatLngExpression[] {
  return points.map((p) => [p.latitude, p.longitude]);
}

/**
 * The unsigned shift matters because colours with a high alpha do not fit a signed 32-bit integer.
 * 0x80f44336 gives 128 / 255, about 0.5.
 */
function alphaOf(color: MapColor): number {
  return ((color >>> 24) & 0xff) / 255;
}

function opaque(color: MapColor): string {
  // The OR yields a signed integer, which >>> 0 turns back into an unsigned colour. Alpha is
  // forced to full here because Leaflet gets it separately as an opacity.
  return mapColorToCss((0xff000000 | color) >>> 0);
}

/**
 * With a tap of its own, a shape is interactive and its click stops there; without one, null and
 * undefined alike, it is not a mouse target at all.
 */
function tapOptions(onTap: (() => void) | null | undefined): L.PathOptions {
  // Shapes without a tap of their own let the tap through to the map.
  return { interactive: onTap != null, bubblingMouseEvents: onTap == null };
}

function polylineStyle(line: MapPolyline): L.PolylineOptions {
  return {
    color: opaque(line.color),
    opacity: alphaOf(line.color),
    weight: line.width,
    lineCap: line.startCap ?? "butt",
    lineJoin: line.jointType ?? "miter",
    dashArray: line.dashPattern && line.dashPattern.length > 0 ? line.dashPattern.join(" ") : undefined,
    ...tapOptions(line.onTap),
  };
}

function areaStyle(shape: MapCircle | MapPolygon): L.PathOptions {
  return {
    color: opaque(shape.strokeColor),
    opacity: alphaOf(shape.strokeColor),
    weight: shape.strokeWidth,
    fillColor: opaque(shape.fillColor),
    fillOpacity: alphaOf(shape.fillColor),
    fill: true,
    ...tapOptions(shape.onTap),
  };
}

/**
 * Both fields are mutable on purpose: the entry stays in the map under its id while its shape, and
 * sometimes its layer, is replaced.
 */
interface Shown<T> {
  layer: L.Path;
  shape: T;
}

/**
 * One kind of shape on the map, kept by id: a shape handed again with the same
 * id is updated in place, a missing one is removed. Shapes are redrawn in the
 * order of their z-index.
 */
class ShapeSet<
  T extends { readonly zIndex?: number; readonly visible?: boolean; readonly onTap?: (() => void) | null },
> {
  /**
   * Iterates in insertion order, and an update keeps an entry's place.
   */
  private readonly shown = new Map<string, Shown<T>>();

  constructor(
    private readonly map: L.Map,
    private readonly idOf: (shape: T) => string,
    private readonly make: (shape: T) => L.Path,
    private readonly update: (layer: L.Path, shape: T) => void,
  ) {}

  /**
   * Takes the complete list, not a change to it: whatever is left out disappears. If an id occurs
   * twice, the later shape is applied over the earlier one on the same layer.
   */
  set(shapes: readonly T[]): void {
    const seen = new Set<string>();
    for (const shape of shapes) {
      // Skipped before its id is marked as seen, so a shape turned invisible is removed by the
      // loop below and built anew when it returns.
      if (shape.visible === false) continue;
      const id = this.idOf(shape);
      seen.add(id);
      const current = this.shown.get(id);
      if (current === undefined) {
        const layer = this.make(shape).addTo(this.map);
        const entry = { layer, shape };
        // The tap reads the newest shape of this id, so updates need no rebinding.
        layer.on("click", () => entry.shape.onTap?.());
        this.shown.set(id, entry);
      } else if (current.shape !== shape) {
        // Has to be read before the new shape overwrites the old one. Shapes are compared by
        // reference, so one changed in place and handed in again is not redrawn.
        const hadTap = current.shape.onTap != null;
        current.shape = shape;
        // Leaflet sets up a path's interactivity when the layer is added, so a restyle could not
        // switch it. Gaining or losing a tap therefore needs a new layer with its own click
        // listener.
        if (hadTap !== (shape.onTap != null)) {
          current.layer.remove();
          current.layer = this.make(shape).addTo(this.map);
          current.layer.on("click", () => current.shape.onTap?.());
        } else {
          this.update(current.layer, shape);
        }
      }
    }
    for (const [id, entry] of this.shown) {
      if (!seen.has(id)) {
        entry.layer.remove();
        // Deleting the current entry while iterating over a Map is well defined and skips none of
        // the others.
        this.shown.delete(id);
      }
    }
    const entries = [...this.shown.values()];
    if (entries.some((e) => (e.shape.zIndex ?? 0) !== 0)) {
      // Raising the layers from lowest to highest leaves the highest on top: z-indexes 5, 0, 2 are
      // raised as 0, 2, 5. The sort is stable, so ties keep their insertion order, and it works on
      // a copy, leaving the map's order alone.
      for (const entry of entries.sort((a, b) => (a.shape.zIndex ?? 0) - (b.shape.zIndex ?? 0))) {
        entry.layer.bringToFront();
      }
    }
  }

  get size(): number {
    return this.shown.size;
  }

  clear(): void {
    this.set([]);
  }
}

/** The polylines, circles and polygons of one map. */
export class MapShapes {
  /**
   * Each kind has its own set, so ids need to be unique only within a kind.
   */
  readonly polylines: ShapeSet<MapPolyline>;
  readonly circles: ShapeSet<MapCircle>;
  readonly polygons: ShapeSet<MapPolygon>;

  constructor(map: L.Map) {
    this.polylines = new ShapeSet<MapPolyline>(
      map,
      (line) => line.polylineId,
      (line) => L.polyline(latLngs(line.points), polylineStyle(line)),
      (layer, line) => {
        // The cast holds because this set's layers come only from the L.polyline call above.
        (layer as L.Polyline).setLatLngs(latLngs(line.points));
        layer.setStyle(polylineStyle(line));
      },
    );
    this.circles = new ShapeSet<MapCircle>(
      map,
      (circle) => circle.circleId,
      (circle) =>
        L.circle([circle.center.latitude, circle.center.longitude], {
          radius: circle.radius,
          ...areaStyle(circle),
        }),
      (layer, circle) => {
        const shown = layer as L.Circle;
        shown.setLatLng([circle.center.latitude, circle.center.longitude]);
        shown.setRadius(circle.radius);
        shown.setStyle(areaStyle(circle));
      },
    );
    this.polygons = new ShapeSet<MapPolygon>(
      map,
      (polygon) => polygon.polygonId,
      (polygon) => L.polygon(latLngs(polygon.points), areaStyle(polygon)),
      (layer, polygon) => {
        (layer as L.Polygon).setLatLngs(latLngs(polygon.points));
        layer.setStyle(areaStyle(polygon));
      },
    );
  }
}
