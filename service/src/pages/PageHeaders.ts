import type { FastifyInstance } from "fastify";

/**
 * The policy of the app's page and the service's other pages: scripts,
 * styles, pictures and connections of its own, the sign-in service's
 * (its script loader, its frame and its API; the emulator's address in the
 * demo), map pictures from any https address (the tile sources are set per
 * build), and never inside another site's frame.
 */
export function pagePolicy(host: string | undefined, authEmulatorHost: string | null): string {
  const emulator = authEmulatorHost ? ` http://${authEmulatorHost}` : "";
  const socket = host ? ` ws://${host} wss://${host}` : "";
  return [
    "default-src 'self'",
    "script-src 'self' https://apis.google.com",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self'${socket}${emulator} https://*.googleapis.com`,
    `frame-src 'self'${emulator} https://*.firebaseapp.com`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * Every reply says its type is meant (no sniffing) and may not be framed; a
 * page without a policy of its own (the payment page has a stricter one)
 * gets `pagePolicy`.
 */
export function registerPageHeaders(app: FastifyInstance, authEmulatorHost: string | null): void {
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("x-frame-options", "DENY");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html") && !reply.hasHeader("content-security-policy")) {
      reply.header("content-security-policy", pagePolicy(request.headers.host, authEmulatorHost));
    }
    return payload;
  });
}
