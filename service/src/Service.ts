import { constants as zlibConstants } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyInstance } from "fastify";
import { AlertRaiser } from "./AlertRaiser";
import { AuthRoutes, type Caller, type Download } from "./AuthRoutes";
import { Clock } from "./Clock";
import { CompressedReplies, preferredEncoding } from "./CompressedReplies";
import { fail, PreparedReply, type Reply } from "./Envelope";
import { type LiveFeed, SimulatedFeed, StoreFleetSource } from "./LiveFeed";
import { LiveSocket } from "./LiveSocket";
import { PushChannel, registerPushChannel } from "./PushChannel";
import { registerAppFiles } from "./pages/AppFiles";
import { Collector, registerCollector } from "./pages/Collector";
import { registerPageHeaders } from "./pages/PageHeaders";
import { registerPaymentPage } from "./pages/PaymentPage";
import { registerWebPages } from "./pages/WebPages";
import { RequestLog } from "./RequestLog";
import { type RouteModule, routeModules, type ServiceDeps } from "./RouteModules";
import { fieldFault } from "./routes/BodyFields";
import { outboxForTests } from "./routes/ReportFormRoutes";
import { isAllowedHost, isAllowedOrigin } from "./Security";
import type { ServiceSettings } from "./ServiceSettings";
import { CurrentFixes } from "./sim/CurrentFix";
import { sharedSimulator } from "./sim/MotionSimulator";
import { CallerResolver, readAdminEmails } from "./store/CallerResolver";
import { type Database, describeFailure, isBadValueError, StoreUnavailableError } from "./store/Database";
import { FleetHistoryStore } from "./store/FleetHistoryStore";
import type { IdentityVerifier } from "./TokenVerifier";
import { registerTileRoutes } from "./tiles/TileRoutes";
import { NO_USERNAME_SIGN_INS, type UsernameSignIns } from "./UsernameSignIns";

export interface ServiceOptions {
  settings: ServiceSettings;
  /** The sign-in check of request tokens. */
  identities: IdentityVerifier;
  /** The opened and migrated store. */
  db: Database;
  feed?: LiveFeed;
  modules?: RouteModule[];
  /** Addresses whose verified accounts are made administrators at their first sign-in. */
  adminEmails?: ReadonlySet<string>;
  /** When a new account is made, and with it the start of its fleet's history (tests give their own time). */
  accountsMadeAt?: () => Date;
  /** Looks at the fleet for alerts every few seconds (on unless told otherwise). */
  alertChecks?: boolean;
  /** Where the console's username sign-ins are made (none unless given). */
  usernameSignIns?: UsernameSignIns;
}

export interface Service {
  app: FastifyInstance;
  routes: AuthRoutes;
  deps: ServiceDeps;
  /** Resolves a sign-in token to the caller with its roles (also used by the live socket). */
  callers: CallerResolver;
  live: LiveSocket;
  /** The local stand-in for push messages to browser devices. */
  push: PushChannel;
}

export const UNAVAILABLE_MESSAGE = "Service is unavailable, please try again.";
/** A value the store refused (a number beyond its column, a date out of range). */
export const BAD_VALUE_MESSAGE = "A value in the request is out of range or not valid.";

function namespaceOf(body: Record<string, unknown>): string {
  return typeof body.namespace === "string" && body.namespace !== "" ? body.namespace : "korvane";
}

function isDownload(answer: Download | Reply): answer is Download {
  return typeof answer.contentType === "string" && typeof answer.body === "string";
}

/** The port the service listens on, once it does; the configured one before. */
function ownPort(app: FastifyInstance, settings: ServiceSettings): number {
  const address = app.server.address();
  return address !== null && typeof address === "object" ? address.port : settings.port;
}

/** Builds the local tracking service; `app.listen` starts it. */
export function buildService(options: ServiceOptions): Service {
  const { settings, db } = options;
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  const log = new RequestLog(settings.testRoutes, settings.testLogKey ?? undefined);
  const clock = new Clock();
  const callers = new CallerResolver(
    options.identities,
    db,
    options.adminEmails ?? readAdminEmails(),
    options.accountsMadeAt ?? clock.date,
  );
  // The fleet of the store moves along the simulator's paths unless a test gives its own feed.
  const feed =
    options.feed ??
    new SimulatedFeed(sharedSimulator(settings.simSeed), new StoreFleetSource(db), {
      tickMillis: settings.tickMillis,
      now: clock.now,
    });
  const live = new LiveSocket(callers, feed);
  const deps: ServiceDeps = {
    settings,
    db,
    log,
    clock,
    signIns: callers,
    live,
    usernameSignIns: options.usernameSignIns ?? NO_USERNAME_SIGN_INS,
  };
  // JSON replies go compressed by the request's Accept-Encoding: a 5,000-vehicle list is 14 MB as text.
  // Brotli's quickest setting: that list in 12 ms and 0.5 MB, where the usual one takes ten times as long
  // for 0.3 MB. The app's files are compressed at build time and served as they are.
  void app.register(fastifyCompress, {
    customTypes: /^application\/json\b/,
    encodings: ["br", "gzip"],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  });
  registerPageHeaders(app, settings.authEmulatorHost || null);
  // Only JSON bodies are accepted; other media types get a 415 with the envelope.
  app.removeContentTypeParser("text/plain");
  const routes = new AuthRoutes();
  for (const register of options.modules ?? routeModules) register(routes, deps);

  // Every failure, including bodies that are not JSON, answers with the envelope.
  app.setErrorHandler((error: { statusCode?: number; code?: string; message?: string }, _request, reply) => {
    if (error instanceof StoreUnavailableError) {
      void reply.code(503).send(fail(UNAVAILABLE_MESSAGE, 503));
      return;
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    const message =
      error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE"
        ? "Requests must be JSON (Content-Type: application/json)."
        : status === 400
          ? "The request body is not valid JSON."
          : status === 413
            ? "The request body is too large."
            : "The service could not answer this request.";
    void reply.code(status).send(fail(message, status));
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send(fail("Not found", 404));
  });

  // A page that made its own name point at this machine sends that name: refuse it.
  app.addHook("onRequest", async (request, reply) => {
    if (!isAllowedHost(request.headers.host, settings)) {
      return reply.code(421).send(fail("This service answers only under its own address.", 421));
    }
    const origin = request.headers.origin;
    if (origin && isAllowedOrigin(origin, settings, ownPort(app, settings))) {
      reply.header("access-control-allow-origin", origin);
      reply.header("vary", "origin");
      reply.header("access-control-allow-headers", "content-type");
      reply.header("access-control-allow-methods", "GET, POST, OPTIONS");
    }
  });
  const compressedForms = new CompressedReplies();
  const push = new PushChannel();
  const alerts = new AlertRaiser(db, push, new CurrentFixes(settings.simSeed, clock.date), clock.date);
  if (options.alertChecks !== false) alerts.start();
  // Routes added once the compression has loaded, which only reaches the routes added after it.
  void app.register(async () => {
    app.options("/*", (_request, reply) => reply.code(204).send());
    // Text the store cannot keep, absurd numbers and deep nesting are the request's fault, on every path.
    app.addHook("preHandler", async (request, reply) => {
      const fault = fieldFault(request.query) ?? fieldFault(request.body);
      if (fault !== null) return reply.code(400).send(fail(fault, 400));
    });

    // Download links carry the sign-in values in their query; the file is only the caller's own data.
    app.get("/auth/*", async (request, reply) => {
      const path = request.url.split("?")[0];
      const query: Record<string, string> = {};
      for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
        if (typeof value === "string") query[key] = value;
      }

      const route = routes.findDownload(path);
      if (route === undefined) {
        reply.code(404);
        return fail(`Unknown download: ${path}`, 404);
      }
      try {
        const caller = await callers.verify(query.token, namespaceOf(query));
        if (caller === null) {
          deps.log.add("GET", path, null);
          reply.code(401);
          return fail("Please sign in again.", 401);
        }
        deps.log.add("GET", path, query);
        const answer = await route({ caller, query });
        if (!isDownload(answer)) {
          if (answer.response !== 200)
            reply.code(answer.response >= 400 && answer.response < 600 ? answer.response : 400);
          return answer;
        }
        reply.header("content-type", answer.contentType);
        reply.header(
          "content-disposition",
          `attachment; filename="${answer.fileName.replace(/[^\w.-]/g, "_")}"`,
        );
        reply.header("cache-control", "no-store");
        return answer.body;
      } catch (error) {
        if (isBadValueError(error)) {
          reply.code(400);
          return fail(BAD_VALUE_MESSAGE, 400);
        }
        const unavailable = error instanceof StoreUnavailableError;
        console.error(`service: ${path} failed: ${describeFailure(error)}`);
        reply.code(unavailable ? 503 : 500);
        return fail(
          unavailable ? UNAVAILABLE_MESSAGE : "The service could not answer this request.",
          reply.statusCode,
        );
      }
    });

    app.post("/auth/*", async (request, reply): Promise<Reply> => {
      const path = request.url.split("?")[0];
      const body = request.body;
      if (body === null || typeof body !== "object" || Array.isArray(body)) {
        deps.log.add("POST", path, null);
        reply.code(400);
        return fail("The request body must be a JSON object.", 400);
      }
      const fields = body as Record<string, unknown>;
      const route = routes.find(path);
      if (route === undefined) {
        deps.log.add("POST", path, null);
        reply.code(404);
        return fail(`Unknown request: ${path}`, 404);
      }
      try {
        let caller: Caller | null = null;
        if (!route.options.public) {
          caller = await callers.verify(fields.token, namespaceOf(fields));
          if (caller === null) {
            deps.log.add("POST", path, null);
            return fail("Please sign in again.", 401);
          }
        }
        // Only a signed-in request's body is kept, masked.
        deps.log.add("POST", path, caller === null ? null : fields);
        const answer = await route.handler({ caller, body: fields });
        if (!(answer instanceof PreparedReply)) return answer;
        reply.type("application/json; charset=utf-8");
        const encoding = preferredEncoding(request.headers["accept-encoding"]);
        if (encoding === null) return answer.text as unknown as Reply;
        // Compressed once per reply and encoding, however many ask for the same reply at once.
        reply.header("content-encoding", encoding).header("vary", "accept-encoding");
        return (await compressedForms.of(answer, encoding)) as unknown as Reply;
      } catch (error) {
        if (error instanceof StoreUnavailableError) {
          console.error(`service: ${path}: ${error.message}`);
          reply.code(503);
          return fail(UNAVAILABLE_MESSAGE, 503);
        }
        if (isBadValueError(error)) {
          reply.code(400);
          return fail(BAD_VALUE_MESSAGE, 400);
        }
        console.error(`service: ${path} failed: ${describeFailure(error)}`);
        reply.code(500);
        return fail("The service could not answer this request.", 500);
      }
    });

    if (settings.testRoutes) {
      app.get("/__test/log", async (request) => {
        const path = (request.query as { path?: string }).path;
        return { requests: deps.log.list(path) };
      });
      app.delete("/__test/log", async () => {
        deps.log.clear();
        return { cleared: true };
      });
      app.get("/__test/outbox", async () => outboxForTests(deps));
      app.get("/__test/live", async () => ({ clients: live.clientCount }));
      // One look at the fleet for alerts now, rather than at the next of every few seconds.
      app.post("/__test/alerts/check", async () => ({ raised: await alerts.check() }));
      app.post("/__test/live/drop", async () => ({ dropped: live.dropClients() }));
      // {"at": ISO time} runs the service's time on from then; {"at": null} gives back the machine's.
      app.post("/__test/clock", async (request, reply) => {
        const at = (request.body as { at?: unknown } | null)?.at;
        const millis = typeof at === "string" ? Date.parse(at) : Number.NaN;
        if (at === null) clock.reset();
        else if (Number.isNaN(millis))
          return reply.code(400).send(fail('"at" must be an ISO time or null.', 400));
        else clock.runFrom(millis);
        return { now: clock.date().toISOString() };
      });
      app.post("/__test/history/move_back", async (request) => {
        const body = (request.body ?? {}) as { email?: unknown; days?: unknown };
        if (
          typeof body.email !== "string" ||
          typeof body.days !== "number" ||
          !(body.days > 0 && body.days <= 90)
        ) {
          return fail('"email" and "days" (1 to 90) are needed.');
        }
        return { moved: await new FleetHistoryStore(db).moveBack(body.email, body.days) };
      });
    }

    registerPushChannel(app, push, deps, callers, settings.testRoutes);

    registerWebPages(app, "1.0.0");
    // The demo world's map, drawn here: the demo build's tile addresses point at it.
    registerTileRoutes(app, settings.simSeed);
    registerPaymentPage(app, db, clock.date);
    registerCollector(app, new Collector(), settings.testRoutes);
    if (settings.appDir !== "") registerAppFiles(app, settings.appDir);
  });

  app.server.on("upgrade", (request, socket, head) => {
    const path = (request.url ?? "").split("?")[0];
    const origin = request.headers.origin;
    const allowed =
      isAllowedHost(request.headers.host, settings) &&
      (origin === undefined || isAllowedOrigin(origin, settings, ownPort(app, settings)));
    if (path === "/live" && allowed) live.handleUpgrade(request, socket, head);
    else socket.destroy();
  });
  app.addHook("onClose", async () => {
    live.close();
    alerts.stop();
    if (feed instanceof SimulatedFeed) feed.close();
  });

  return { app, routes, deps, callers, live, push };
}
