/*
 * Drives the shape setters of a real MapController and inspects the SVG paths that Leaflet puts
 * into the container. The tests cover styling, updating and removing by id, hidden shapes, and who
 * receives a tap. Each test gets a fresh container and map, but the map tap mock is shared, so it
 * has to be reset in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MapController } from "./MapController";
import { MapLatLng } from "./MapLatLng";
import { mapTestContainer } from "./MapTestContainer";
import { cameraPosition } from "./MapTypes";

let container: HTMLDivElement;
let map: MapController;
const onMapTap = vi.fn();

beforeEach(() => {
  ({ container } = mapTestContainer());
  map = new MapController(container, {
    initialCamera: cameraPosition(new MapLatLng(21, 79), 10),
    tiles: { normal: null, hybrid: null, traffic: null, attribution: "" },
    callbacks: { onTap: onMapTap },
  });
});

// The map is destroyed while its container is still in the page. Restoring the mocks undoes the
// canvas spy set on the prototype by mapTestContainer, which would otherwise outlast the test.
afterEach(() => {
  map.destroy();
  container.remove();
  onMapTap.mockReset();
  vi.restoreAllMocks();
});

/**
 * The second selector is needed because Leaflet gives the leaflet-interactive class only to shapes
 * that take taps. Results come in document order without duplicates, so the tests can tell shapes
 * apart by the order they were set.
 */
const paths = () => [...container.querySelectorAll<SVGPathElement>("path.leaflet-interactive, svg path")];
const LINE = [new MapLatLng(21, 79), new MapLatLng(21.05, 79.05), new MapLatLng(21.1, 79)];

describe("map shapes", () => {
  it("draws a polyline with its colour, opacity, width, caps, joins and dashes, and updates it by id", () => {
    map.setPolylines([
      {
        polylineId: "trail",
        points: LINE,
        color: 0x80f44336,
        width: 3,
        startCap: "round",
        jointType: "bevel",
        dashPattern: [6, 4],
      },
    ]);
    const [path] = paths();
    // The colour's alpha byte is moved into stroke-opacity, so the stroke itself is fully opaque.
    // Were it left in both places, the line would be faded twice.
    expect(path.getAttribute("stroke")).toBe("rgba(244, 67, 54, 1)");
    // 0x80 is 128, and 128 / 255 is about 0.502.
    expect(Number(path.getAttribute("stroke-opacity"))).toBeCloseTo(0.5, 2);
    expect(path.getAttribute("stroke-width")).toBe("3");
    expect(path.getAttribute("stroke-linecap")).toBe("round");
    expect(path.getAttribute("stroke-linejoin")).toBe("bevel");
    expect(path.getAttribute("stroke-dasharray")).toBe("6 4");
    expect(path.getAttribute("fill")).toBe("none");

    map.setPolylines([{ polylineId: "trail", points: LINE.slice(0, 2), color: 0xff4caf50, width: 5 }]);
    expect(paths()).toHaveLength(1);
    // Identity, not equality: the same path element must survive, which shows that the layer was
    // restyled and not rebuilt.
    expect(paths()[0]).toBe(path);
    expect(path.getAttribute("stroke-width")).toBe("5");
    map.setPolylines([]);
    expect(paths()).toHaveLength(0);
  });

  it("fills circles and polygons with their own colours and leaves out invisible ones", () => {
    map.setCircles([
      {
        circleId: "fence",
        center: new MapLatLng(21, 79),
        radius: 1000,
        fillColor: 0x332196f3,
        strokeColor: 0xff1976d2,
        strokeWidth: 2,
      },
      {
        circleId: "hidden",
        center: new MapLatLng(21, 79),
        radius: 10,
        fillColor: 0,
        strokeColor: 0,
        strokeWidth: 1,
        visible: false,
      },
    ]);
    map.setPolygons([
      { polygonId: "yard", points: LINE, fillColor: 0x40ff9800, strokeColor: 0xffef6c00, strokeWidth: 2 },
    ]);
    // The hidden circle leaves no path, so the polygon comes right after the visible one.
    const [circle, polygon] = paths();
    expect(paths()).toHaveLength(2);
    expect(circle.getAttribute("fill")).toBe("rgba(33, 150, 243, 1)");
    // 0x33 is 51, and 51 / 255 is 0.2.
    expect(Number(circle.getAttribute("fill-opacity"))).toBeCloseTo(0.2, 2);
    expect(polygon.getAttribute("stroke")).toBe("rgba(239, 108, 0, 1)");
    expect(Number(polygon.getAttribute("fill-opacity"))).toBeCloseTo(0.25, 2);
  });

  it("gives a tap on a shape with a tap of its own to that shape, and any other to the map", () => {
    const onTap = vi.fn();
    map.setPolygons([
      {
        polygonId: "yard",
        points: LINE,
        fillColor: 0x40ff9800,
        strokeColor: 0xffef6c00,
        strokeWidth: 2,
        onTap,
      },
    ]);
    map.setCircles([
      {
        circleId: "fence",
        center: new MapLatLng(21, 79),
        radius: 900,
        fillColor: 0,
        strokeColor: 0,
        strokeWidth: 1,
      },
    ]);
    // The polygon was set first here, so its path comes first.
    const [polygon, circle] = paths();
    // The event is sent straight to the path, so no hit testing is involved; the coordinates are
    // the middle of the default 400 by 600 container.
    polygon.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 200, clientY: 300 }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onMapTap).not.toHaveBeenCalled();
    // A geofence being drawn must not swallow the taps that place its points.
    circle.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 200, clientY: 300 }));
    // One call in total, and the polygon's click added none, so this one came from the circle.
    expect(onMapTap).toHaveBeenCalledTimes(1);
  });
});
