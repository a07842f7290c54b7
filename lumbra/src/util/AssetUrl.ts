// Images of the shared package live in lumbra/src/assets and are named by their
// app path "lib/assets/...". The bundler hands each one its URL.
const SHARED_ASSETS = import.meta.glob("../assets/**/*.{png,gif,jpg,jpeg,svg,webp}", {
  eager: true,
  // Every image by its own URL: inlined, the small ones would swell the first chunk.
  query: "?no-inline",
  import: "default",
}) as Record<string, string>;

const PREFIX = "lib/assets/";

/**
 * The URL of an image named by its app path. A shared-package image is looked
 * up among the bundled assets (null when the package has none of that name); a
 * brand image (`brand` true) is served from the brand shell's public folder.
 */
export function assetUrl(
  path: string | null | undefined,
  { brand = false }: { brand?: boolean } = {},
): string | null {
  if (typeof path !== "string" || !path.startsWith(PREFIX) || path.includes("..")) return null;
  if (brand) return `${import.meta.env.BASE_URL ?? "/"}${path}`;
  return SHARED_ASSETS[`../assets/${path.slice(PREFIX.length)}`] ?? null;
}
