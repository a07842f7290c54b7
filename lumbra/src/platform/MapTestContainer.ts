import { vi } from "vitest";

/**
 * For tests of the map layer in a DOM that lays nothing out: a container of
 * the given size in the page (the size Leaflet reads), canvases without a
 * context, and `clickAt`, a click at a point of it as Leaflet reports it.
 * Restore the mocks (`vi.restoreAllMocks`) and remove the container after.
 */
export function mapTestContainer(width = 400, height = 600) {
  const container = document.createElement("div");
  for (const [key, value] of Object.entries({
    clientWidth: width,
    clientHeight: height,
    offsetWidth: width,
    offsetHeight: height,
  })) {
    Object.defineProperty(container, key, { value });
  }
  document.body.append(container);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  const rect = { left: 0, top: 0, width, height, right: width, bottom: height, x: 0, y: 0 };
  vi.spyOn(container, "getBoundingClientRect").mockReturnValue({ ...rect, toJSON: () => rect });
  const clickAt = (x: number, y: number) =>
    container.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: x, clientY: y }));
  return { container, clickAt };
}
