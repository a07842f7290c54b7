import Fastify, { type FastifyInstance } from "fastify";
import { AuthRoutes, type Caller } from "./AuthRoutes";
import { DemoWorld } from "./demo/DemoWorld";
import { fail, type Reply } from "./Envelope";
import type { LiveFeed } from "./LiveFeed";
import { SilentFeed } from "./LiveFeed";
import { LiveSocket } from "./LiveSocket";
import { PushChannel, registerPushChannel } from "./PushChannel";
import { registerAppFiles } from "./pages/AppFiles";
import { Collector, registerCollector } from "./pages/Collector";
import { registerWebPages } from "./pages/WebPages";
import { RequestLog } from "./RequestLog";
import { type RouteModule, routeModules, type ServiceDeps } from "./RouteModules";
import type { ServiceSettings } from "./ServiceSettings";
import type { TokenVerifier } from "./TokenVerifier";

export interface ServiceOptions {
  settings: ServiceSettings;
  verifier: TokenVerifier;
  feed?: LiveFeed;
  modules?: RouteModule[];
  world?: DemoWorld;
  /** Test hooks under "/__test/" (request log); on for the local stand-in. */
  testHooks?: boolean;
}

export interface Service {
  app: FastifyInstance;
  routes: AuthRoutes;
  deps: ServiceDeps;
  live: LiveSocket;
  /** The local stand-in for push messages to browser devices. */
  push: PushChannel;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

/** Builds the local tracking service; `app.listen` starts it. */
export function buildService(options: ServiceOptions): Service {
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  const log = new RequestLog();
  const deps: ServiceDeps = { settings: options.settings, world: options.world ?? new DemoWorld(), log };
  // Only JSON bodies are accepted; other media types get a 415 with the envelope.
  app.removeContentTypeParser("text/plain");
  const routes = new AuthRoutes();
  for (const register of options.modules ?? routeModules) register(routes, deps);
  const live = new LiveSocket(options.verifier, options.feed ?? new SilentFeed());

  // Every failure, including bodies that are not JSON, answers with the envelope.
  app.setErrorHandler((error: { statusCode?: number; code?: string; message?: string }, _request, reply) => {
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

  // The app may be served from another local port during development.
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header("access-control-allow-origin", origin);
      reply.header("vary", "origin");
      reply.header("access-control-allow-headers", "content-type");
      reply.header("access-control-allow-methods", "GET, POST, OPTIONS");
    }
  });
  app.options("/*", (_request, reply) => reply.code(204).send());

  app.post("/auth/*", async (request, reply): Promise<Reply> => {
    const path = request.url.split("?")[0];
    const body = request.body;
    deps.log.add("POST", path, body);
    if (body === null || typeof body !== "object" || Array.isArray(body)) {
      reply.code(400);
      return fail("The request body must be a JSON object.", 400);
    }
    const route = routes.find(path);
    if (route === undefined) {
      reply.code(404);
      return fail(`Unknown request: ${path}`, 404);
    }
    let caller: Caller | null = null;
    if (!route.options.public) {
      caller = await options.verifier.verify((body as Record<string, unknown>).token);
      if (caller === null) return fail("Please sign in again.", 401);
    }
    try {
      return await route.handler({ caller, body: body as Record<string, unknown> });
    } catch (error) {
      console.error(`service: ${path} failed:`, error);
      reply.code(500);
      return fail("The service could not answer this request.", 500);
    }
  });

  if (options.testHooks ?? true) {
    app.get("/__test/log", async (request) => {
      const path = (request.query as { path?: string }).path;
      return { requests: deps.log.list(path) };
    });
    app.delete("/__test/log", async () => {
      deps.log.clear();
      return { cleared: true };
    });
  }

  const push = new PushChannel();
  registerPushChannel(app, push, deps, options.testHooks ?? true);

  registerWebPages(app, "1.0.0");
  registerCollector(app, new Collector(), options.testHooks ?? true);
  if (options.settings.appDir !== "") registerAppFiles(app, options.settings.appDir);

  app.server.on("upgrade", (request, socket, head) => {
    const path = (request.url ?? "").split("?")[0];
    if (path === "/live") live.handleUpgrade(request, socket, head);
    else socket.destroy();
  });
  app.addHook("onClose", async () => live.close());

  return { app, routes, deps, live, push };
}
