import type { ServiceSettings } from "./ServiceSettings";

const LOOPBACK_NAMES = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

/** The host name of a Host header ("127.0.0.1:4310" -> "127.0.0.1", "[::1]:80" -> "[::1]"). */
function hostNameOf(host: string): string {
  const value = host.trim().toLowerCase();
  if (value.startsWith("[")) return value.slice(0, value.indexOf("]") + 1);
  const colon = value.lastIndexOf(":");
  return colon === -1 ? value : value.slice(0, colon);
}

/**
 * Whether a request's Host names the service itself: a loopback name, the
 * address it listens on, or a configured one. A page of another site whose
 * name was made to point at this machine (DNS rebinding) sends its own name.
 */
export function isAllowedHost(host: string | undefined, settings: ServiceSettings): boolean {
  if (host === undefined || host === "") return false;
  const name = hostNameOf(host);
  return (
    LOOPBACK_NAMES.has(name) || name === settings.host.toLowerCase() || settings.allowedHosts.includes(name)
  );
}

/**
 * Whether a browser page of this origin may call the service or open its live
 * socket: the service's own origin (the app it serves) and the configured
 * ones, not every page of this machine.
 */
export function isAllowedOrigin(origin: string, settings: ServiceSettings, ownPort: number): boolean {
  if (settings.allowedOrigins.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" || url.origin !== origin) return false;
  const port = url.port === "" ? 80 : Number(url.port);
  const name = url.hostname.toLowerCase();
  const own =
    LOOPBACK_NAMES.has(name) || name === settings.host.toLowerCase() || settings.allowedHosts.includes(name);
  return own && port === ownPort;
}

/** Whether a listening address only this machine can reach. */
export function isLoopbackAddress(host: string): boolean {
  const name = host.trim().toLowerCase();
  return (
    name === "localhost" ||
    name === "::1" ||
    name === "[::1]" ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}
