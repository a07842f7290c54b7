/**
 * Where the map's pictures come from: a tile address for the normal map, one
 * for the hybrid map (satellite imagery with roads) and one for the traffic
 * layer laid over either, each an address template with {z}, {x} and {y} (and
 * optionally {s}) that is used as given. None is set by default: the map then
 * draws a plain background of its own and no request leaves the device.
 *
 * Set through the build environment: VITE_MAP_NORMAL_TILES,
 * VITE_MAP_HYBRID_TILES, VITE_MAP_TRAFFIC_TILES and VITE_MAP_TILE_ATTRIBUTION.
 */
export interface MapTileSources {
  readonly normal: string | null;
  readonly hybrid: string | null;
  readonly traffic: string | null;
  /** The credit line the tile provider asks for. */
  readonly attribution: string;
}

function env(name: string): string | null {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

let current: MapTileSources | null = null;

export function mapTileSources(): MapTileSources {
  current ??= {
    normal: env("VITE_MAP_NORMAL_TILES"),
    hybrid: env("VITE_MAP_HYBRID_TILES"),
    traffic: env("VITE_MAP_TRAFFIC_TILES"),
    attribution: env("VITE_MAP_TILE_ATTRIBUTION") ?? "",
  };
  return current;
}

/** Replaces the tile sources of maps made from now on (tests, or a build's own setting). */
export function setMapTileSources(sources: MapTileSources | null): void {
  current = sources;
}
