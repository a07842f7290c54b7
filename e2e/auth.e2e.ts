/*
 * Tests sign-in at two levels: by posting tokens straight to the local service, and by running the
 * app's own request code in a browser page. For the second, the driver is bundled in memory,
 * injected into a page of the service and called one operation at a time. The last test follows
 * one account from sign-in to sign-out and compares what the service recorded with what the page
 * keeps in storage. The browser is shared, while tests that need an account create their own.
 */
import { fileURLToPath } from "node:url";
import { GetUserResponse } from "lumbra/src/model/response/GetUserResponse";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import { baseUrl, emulatorUrl, launchBrowser, serviceRequests } from "./harness";
import type { AuthDriver } from "./pages/authDriver";

/** A new e-mail account on the emulator; verified through the emulator's out-of-band code when asked. */
function newAccount(verified: boolean) {
  return createAccount({ verified });
}

/**
 * Posts with the app's usual fields; the body is spread last, so a caller can override any of
 * them. The HTTP status is returned apart from the JSON because the service also puts a code of
 * its own in the body's "response" field.
 */
async function postToService(path: string, body: Record<string, unknown>) {
  const reply = await fetch(`${baseUrl()}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ buildNumber: "1", namespace: "korvane", appspace: "korvane", ...body }),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

/**
 * Reduces each collected hit to its query parameters, in which the last test looks for a request's
 * event and for a leaked token.
 */
async function collectedHits(): Promise<Record<string, string>[]> {
  const reply = await fetch(`${baseUrl()}/__test/collect`);
  return ((await reply.json()) as { hits: { query: Record<string, string> }[] }).hits.map((h) => h.query);
}

/**
 * Builds the driver from the app's sources and runs it in a page of the
 * service's own origin, so its requests reach the service and the emulator
 * exactly as the app's do.
 */
async function openDriver(browser: Browser): Promise<Page> {
  // Must be set before the build, since Vite writes VITE_ variables into the bundle as it builds.
  process.env.VITE_AUTH_EMULATOR_URL = emulatorUrl();
  // Nothing is written to disk, and code splitting is off because the result is injected as inline
  // text: a second chunk would have no address to load from.
  const out = await build({
    configFile: false,
    root: fileURLToPath(new URL("..", import.meta.url)),
    logLevel: "error",
    resolve: { conditions: ["browser"] },
    // A library build leaves this to its user; the page is the app's, built for production.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      target: "es2022",
      minify: false,
      lib: { entry: fileURLToPath(new URL("./pages/authDriver.ts", import.meta.url)), formats: ["es"] },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  // Vite may return one output or an array of them; a watcher, the third type it can return, has
  // no "output" and is passed over below.
  const outputs = Array.isArray(out) ? out : [out];
  const chunk = outputs
    .flatMap((o) => ("output" in o ? o.output : []))
    .find((c) => c.type === "chunk" && c.isEntry);
  // The type is tested again for TypeScript's sake: find() does not narrow the union, and only a
  // chunk has code.
  if (chunk === undefined || chunk.type !== "chunk") throw new Error("the driver page did not build");
  const script = chunk.code;
  // The driver goes in as an inline script, which the page's policy refuses to anything but a test.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, bypassCSP: true });
  const page = await context.newPage();
  // Listens before the script is added, so that an error at start-up is named in the message below
  // instead of ending as a bare timeout.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
  // A page the service itself serves hosts the driver, so the browser treats it
  // as the local service's own page (requests to the local emulator allowed).
  await page.goto(`${baseUrl()}/terms`);
  await page.addScriptTag({ type: "module", content: script });
  await page
    .waitForFunction(() => document.body.dataset.ready === "true", null, { timeout: 15_000 })
    .catch((error: unknown) => {
      throw new Error(`the driver page did not start: ${errors.join("; ") || String(error)}`);
    });
  // The context stays open for the caller, who closes it through page.context().
  return page;
}

/** Runs one operation of the driver page and yields its result. */
function call<K extends keyof AuthDriver>(
  page: Page,
  name: K,
  ...args: Parameters<AuthDriver[K]>
): Promise<Awaited<ReturnType<AuthDriver[K]>>> {
  // The function runs inside the page and sees none of this module's variables. evaluate passes a
  // single argument, so name and values travel as a pair, and both they and the result must be
  // serializable.
  return page.evaluate(
    ([op, values]) => {
      const driver = (window as unknown as { authDriver: Record<string, (...a: unknown[]) => unknown> })
        .authDriver;
      return driver[op](...values);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<AuthDriver[K]>>>;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("sign-in against the emulator and the local service", () => {
  it("answers a verified account's first request with a new user, and the same user later", async () => {
    const account = await newAccount(true);
    const first = await postToService("/auth/fetch_create_user", {
      token: account.idToken,
      firebaseToken: null,
    });
    expect(first.status).toBe(200);
    const reply = GetUserResponse.fromJson(first.json);
    expect(reply.response).toBe(200);
    expect(reply.user?.userId).toBe(account.uid);
    expect(reply.user?.emailArray).toEqual([account.email]);
    expect(reply.user?.isAdmin()).toBe(false);
    // An equal creation date shows that the second request found the stored user and did not
    // create it anew.
    const again = await postToService("/auth/fetch_create_user", { token: account.idToken });
    expect(GetUserResponse.fromJson(again.json).user?.createdDate).toBe(reply.user?.createdDate);
  });

  // The tokens are given as functions because the table is built while tests are being collected,
  // before any hook has run; the account is created only when its test runs.
  it.each([
    ["an unverified e-mail account", async () => (await newAccount(false)).idToken],
    ["a forged token", async () => "eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0."],
    ["no token", async () => ""],
  ])("refuses %s with a message and no data", async (_name, token) => {
    const { json } = await postToService("/auth/fetch_create_user", { token: await token() });
    // toEqual also fails on extra fields, so a reply that carried user data beside the message
    // would not pass.
    expect(json).toEqual({ response: 401, message: "Please sign in again." });
  });

  it("signs in from the page, fetches the user through the app's request code, and signs out", async () => {
    const account = await newAccount(true);
    const page = await openDriver(browser);

    expect(await call(page, "signIn", account.email, account.password)).toEqual({
      uid: account.uid,
      mayEnter: true,
    });
    const fetched = await call(page, "fetchUser");
    expect(fetched).toMatchObject({ userId: account.uid, roles: [], stored: { userId: account.uid } });

    // Earlier tests post to the same path, so the latest request is the one to inspect.
    const sent = (await serviceRequests("/auth/fetch_create_user")).at(-1)?.body;
    expect(sent).toMatchObject({
      token: "<present>",
      namespace: "korvane",
      appspace: "korvane",
      firebaseToken: null,
    });
    expect(typeof sent?.buildNumber).toBe("string");

    const token = await call(page, "currentToken");
    // A JWT has three parts divided by dots; an empty signature still counts, as "a.b." splits
    // into three.
    expect(token.split(".")).toHaveLength(3);
    expect(await call(page, "plainStorage")).not.toContain(token);
    const urlHit = (await collectedHits()).find((h) => h.ea === `${baseUrl()}/auth/fetch_create_user`);
    expect(urlHit).toMatchObject({
      v: "1",
      tid: "UA-830561207-3",
      t: "event",
      ec: "url",
      el: "default",
      ev: "1",
    });
    expect(JSON.stringify(await collectedHits())).not.toContain(token);

    expect(await call(page, "signOut")).toBe(true);
    // The recorded request must hold a token, so the app still needs one at the moment it tells
    // the service of the sign-out.
    expect((await serviceRequests("/auth/signout")).at(-1)?.body).toMatchObject({ token: "<present>" });
    expect(await call(page, "isSignedIn")).toBe(false);
    const storage = await call(page, "plainStorage");
    // The token time stays in storage, reset to 0, whereas the user's key must be gone altogether:
    // even an empty value would leave "user=" behind and fail the next check.
    expect(storage).toContain("CapacitorStorage.fbTokenTime=0");
    expect(storage).not.toContain("CapacitorStorage.user=");
    await page.context().close();
  });
});
