/*
 * Drives the static request, link and preference methods of IO against installed fakes for
 * network, sign-in, storage, toasts and analytics. Before each test a new handle goes into `s`; a
 * test scripts the service's answer through `s.http.handler`, calls IO and reads back what the
 * fakes recorded. Analytics hits leave through the same fake HTTP client as GET requests, while
 * IO's own requests are POSTs, so several handlers branch on the method. Hits are not awaited by
 * IO, which is why tests call `s.settle()` before looking at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { double, int, type RecordCodec, text } from "../base/JsonCodec";
import { parseJson } from "../base/JsonText";
import { BaseResponse } from "../model/response/BaseResponse";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "./FakeServices";
import { IO } from "./IO";

/**
 * Adds an int, a double and a text to the envelope, so that tests can tell whether a number kept
 * its kind on the way through IO.
 */
class CountResponse extends BaseResponse {
  count: number | null = null;
  ratio: number | null = null;
  label: string | null = null;
  /**
   * Extending the base codec keeps "response" and "message" readable on this record. The added
   * keys may be absent: a 401 reply without them still ends as "refused", not as "unreadable".
   */
  static override readonly codec: RecordCodec<CountResponse> = BaseResponse.codec.extend(
    "CountResponse",
    () => new CountResponse(),
    { count: int, ratio: double, label: text },
  );
}

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
});

afterEach(() => {
  // The token tests replace Date and leave it replaced; without this reset their frozen clock
  // would carry over into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function signIn(email = "asha@example.com") {
  // Looks the address up first, so that signing in twice with one address stays on the same
  // account instead of adding a second one.
  const account = s.auth.accounts.find((a) => a.email === email) ?? s.auth.addAccount({ email });
  s.auth.signInAs(account);
  return account;
}

describe("IO.post request body", () => {
  it("sends the caller's keys, then token, build number and brand, overwriting caller keys", async () => {
    signIn();
    await IO.post("/auth/get_vehicle_list", {
      groupId: "g1",
      namespace: "other",
      token: "forged",
      appspace: "x",
    });
    // `posts()` leaves out the GET that reports the address to analytics.
    const [request] = s.http.posts();
    expect(request.url).toBe("https://svc.test/auth/get_vehicle_list");
    expect(request.headers).toEqual({ "Content-Type": "application/json" });
    const body = JSON.parse(request.body);
    // The order proves that IO deletes the caller's keys before setting its own. Assigning to an
    // existing key keeps its old place, which would give groupId, namespace, token, appspace,
    // buildNumber instead.
    expect(Object.keys(body)).toEqual(["groupId", "token", "buildNumber", "namespace", "appspace"]);
    expect(body).toEqual({
      groupId: "g1",
      token: "token-uid-1-1",
      buildNumber: "57",
      namespace: "korvane",
      appspace: "korvane",
    });
    // Both fields are filled as a side effect of the post, which reads the package information
    // before it builds the body.
    expect([IO.appVersion, IO.appBuildNumber]).toEqual(["2.4.0", "57"]);
  });

  // Being signed out is not a failure: the token resolves to an empty text and the request goes
  // ahead. It is a rejected token lookup that ends a request as "transport".
  it("still sends a request while nobody is signed in, with the empty token", async () => {
    await IO.post("/auth/fetch_create_user");
    expect(s.http.postedBodies()[0].token).toBe("");
  });

  it("writes records in the input through their own encoder and leaves the caller's map alone", async () => {
    const envelope = new BaseResponse();
    envelope.response = 7;
    const input = { reply: envelope, token: "mine" };
    await IO.post("/auth/x", input);
    // Just `response` was set above, so the message is the default text of a new envelope.
    expect(s.http.postedBodies()[0].reply).toEqual({ response: 7, message: "Just Initialized" });
    // IO removes and sets keys on a shallow copy; working on the input itself would replace "mine"
    // with the real token.
    expect(input).toEqual({ reply: envelope, token: "mine" });
  });

  it("reports the address to analytics and keeps one finished trace named after the path", async () => {
    await IO.post("/auth/get_vehicle_list");
    await s.settle();
    expect(s.hits()).toEqual([
      {
        v: "1",
        tid: "UA-TEST-1",
        t: "event",
        cid: "anonymous",
        ec: "url",
        ea: "https://svc.test/auth/get_vehicle_list",
        el: "default",
        ev: "1",
      },
    ]);
    expect(s.performance.traces).toMatchObject([{ name: "/auth/get_vehicle_list" }]);
    // The trace is stopped in a `finally`, so one post leaves one duration whichever way it ends.
    expect(s.performance.durations("/auth/get_vehicle_list")).toHaveLength(1);
  });
});

describe("IO.post replies", () => {
  it("yields a 200 reply without a toast, numbers keeping their kind", async () => {
    s.http.handler = () => ({ status: 200, text: '{"response":200,"message":"ok","count":3,"ratio":2.0}' });
    const reply = await IO.post("/auth/x");
    expect(reply?.envelope.response).toBe(200);
    // `json` holds the numbers as `parseJson` read them, so 3 satisfies the int codec and 2.0 the
    // double codec.
    expect(CountResponse.codec.decode(reply?.json)).toMatchObject({ count: 3, ratio: 2 });
    expect(s.toasts).toEqual([]);
  });

  it.each([
    ["its message", { response: 403, message: "Not allowed" }, "Not allowed"],
    ["an empty toast without a message", { response: 500 }, ""],
  ])("toasts a response other than 200 with %s and still yields the reply", async (_name, body, toast) => {
    // The HTTP status is in the 200 range here; 403 and 500 are the envelope's own "response".
    // That is why the caller still gets the reply, unlike with an HTTP status of 502.
    s.http.handler = () => FakeHttpClient.json(body);
    const reply = await IO.post("/auth/x");
    expect(reply?.envelope.response).toBe(body.response);
    expect(s.toasts).toEqual([toast]);
  });

  it.each([
    [
      "no connection",
      () => {
        throw new TypeError("Failed to fetch");
      },
      "/auth/x: TypeError: Failed to fetch",
    ],
    ["an HTTP error status", () => FakeHttpClient.json({ response: 200 }, 502), "/auth/x: HTTP status 502"],
    ["a redirect status", () => ({ status: 304, text: "" }), "/auth/x: HTTP status 304"],
  ])(
    "after %s yields nothing, toasts once, prints and sends a crash hit",
    async (_name, handler, failure) => {
      // The crash hit is itself a GET through this client, so GETs get a normal answer while the
      // POST fails.
      s.http.handler = (r) => (r.method === "GET" ? FakeHttpClient.json({}) : handler());
      expect(await IO.post("/auth/x")).toBeNull();
      await s.settle();
      expect(s.toasts).toEqual(["Please check your internet connection"]);
      expect(s.printed).toContain(failure);
      // The address hit logged before the request is recorded as well, so the crash hits are
      // picked out by category.
      const crash = s.hits().filter((h) => h.ec === "crash");
      expect(crash).toEqual([expect.objectContaining({ ea: "io_error", el: failure })]);
      // The label goes out encoded: blanks as %20.
      const raw = s.http.gets().find((r) => r.url.includes("ec=crash"))?.url ?? "";
      // For "/auth/x: HTTP status 502" the raw address must contain
      // "el=%2Fauth%2Fx%3A%20HTTP%20status%20502".
      expect(raw).toContain(`el=${encodeURIComponent(failure)}`);
      expect(raw).not.toContain(" ");
    },
  );

  it.each([
    ["not JSON", "<html>gateway</html>"],
    ["a JSON array", "[1,2]"],
    ["an envelope of the wrong types", '{"response":"200","message":"ok"}'],
  ])(
    "treats a body that is %s as a failure the caller sees, reported once without a toast",
    async (_n, body) => {
      s.http.handler = (r) => (r.method === "GET" ? FakeHttpClient.json({}) : { status: 200, text: body });
      expect(await IO.post("/auth/x")).toBeNull();
      // With an unreadable body `postAs` stops before it tries the codec, so the failure is not
      // reported a second time by `decodeReply`. Two calls therefore give two printed lines and
      // two crash hits below.
      expect(await IO.postAs("/auth/x", {}, CountResponse.codec)).toBeNull();
      await s.settle();
      expect(s.toasts).toEqual([]);
      expect(s.printed.filter((line) => line.startsWith("unreadable reply: /auth/x"))).toHaveLength(2);
      expect(s.hits().filter((h) => h.ec === "crash")).toHaveLength(2);
    },
  );
});

describe("request time-out", () => {
  afterEach(() => vi.useRealTimers());

  it("treats a request with no answer after 30 s as a transport failure", async () => {
    // Replaces just the two timer functions IO uses for its time-out; promises and the other
    // clocks run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The POST gets a promise that never settles, so nothing but the time-out can end the request.
    s.http.handler = (r) => (r.method === "GET" ? FakeHttpClient.json({}) : new Promise(() => {}));
    const outcome = IO.postResult("/auth/x", null, CountResponse.codec);
    // Stops one millisecond short of the 30 000 ms limit, where nothing may have been shown yet;
    // the single millisecond after it fires the timer. The async variant also lets pending
    // promises run, which is needed because IO arms the timer after awaiting the package
    // information and the token.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ ok: false, kind: "transport" });
    await s.settle();
    expect(s.toasts).toEqual(["Please check your internet connection"]);
    expect(s.hits().filter((h) => h.ec === "crash")).toEqual([
      expect.objectContaining({ el: "/auth/x: TimeoutError: no answer after 30 s" }),
    ]);
    // The trace has a stop time although the request itself still hangs: the time-out wins the
    // race, and the `finally` of the sending step runs.
    expect(s.performance.traces).toEqual([
      expect.objectContaining({ name: "/auth/x", stoppedAt: expect.any(Number) }),
    ]);
  });
});

describe("IO.postAs and IO.postResult", () => {
  it.each([
    ["a 200 reply", '{"response":200,"message":"ok","count":4}', { ok: true }],
    [
      "a refused reply",
      '{"response":401,"message":"Please sign in again."}',
      { ok: false, kind: "refused", message: "Please sign in again." },
    ],
    ["a reply that is not JSON", "<html>", { ok: false, kind: "unreadable", value: null }],
    [
      "a reply whose own keys fail to decode",
      '{"response":200,"count":"four"}',
      { ok: false, kind: "unreadable", value: null },
    ],
  ])("after %s", async (_name, body, expected) => {
    s.http.handler = () => ({ status: 200, text: body });
    // The reply with "count":"four" has a readable envelope with 200, so it passes the sending
    // step and fails later in `decodeReply`. The "<html>" body fails earlier, in the envelope
    // step. Both must end as "unreadable" with a null value.
    const outcome = await IO.postResult("/auth/count", null, CountResponse.codec);
    expect(outcome).toMatchObject(expected);
    const record = await IO.postAs("/auth/count", null, CountResponse.codec);
    // `postAs` yields a record exactly when `postResult` says ok; a refused reply gives null here
    // even though its outcome carries the decoded record.
    expect(record === null).toBe(!expected.ok);
    if (record !== null) expect(record).toBeInstanceOf(CountResponse);
  });

  it("gives the failure's message to a paged list after a transport failure", async () => {
    s.http.handler = () => {
      throw new Error("offline");
    };
    // Compares the whole outcome, since a list shows `message` as its error text. The handler
    // throws for the analytics GETs as well, and that must not change the result.
    expect(await IO.postResult("/auth/count", null, CountResponse.codec)).toEqual({
      ok: false,
      kind: "transport",
      message: "Please check your internet connection",
      value: null,
    });
  });
});

describe("sign-in token in requests", () => {
  const MINUTE = 60_000;

  beforeEach(() => {
    // Fakes Date alone: the token's age follows the test's clock, while real timers keep the
    // awaited steps moving.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-05-01T10:00:00Z"));
  });

  async function tokenSent(): Promise<unknown> {
    await IO.post("/auth/x");
    // Takes the last posted body, because one test sends several requests.
    return s.http.postedBodies().at(-1)?.token;
  }

  // Traced from 10:00: at 10:29 the token is 29 minutes old and reused, at 10:31 it is 31 minutes
  // old and replaced. At 11:00 the second token is again 29 minutes old, so it is reused; counting
  // from the first fetch would wrongly call for another.
  it("reuses a token for 30 minutes, then fetches a new one and restarts the window", async () => {
    signIn();
    const first = await tokenSent();
    vi.setSystemTime(Date.now() + 29 * MINUTE);
    expect(await tokenSent()).toBe(first);
    vi.setSystemTime(Date.now() + 2 * MINUTE);
    const third = await tokenSent();
    expect(third).not.toBe(first);
    vi.setSystemTime(Date.now() + 29 * MINUTE);
    expect(await tokenSent()).toBe(third);
  });

  // The clock stands still throughout, so the new tokens come from the change of account and the
  // removed entry, not from age.
  it("fetches a new token for another account, and after the cached one was lost", async () => {
    signIn("asha@example.com");
    const first = await tokenSent();
    s.auth.signInAs(s.auth.addAccount({ email: "ravi@example.com" }));
    const second = await tokenSent();
    expect(second).toMatch(/^token-uid-2-/);
    await s.secure.remove("fbToken");
    const third = await tokenSent();
    expect(new Set([first, second, third]).size).toBe(3);
  });

  it("does not trust a token time in the future (clock set back)", async () => {
    signIn();
    const first = await tokenSent();
    // The stored time now lies 60 minutes ahead, an age of -60 minutes. A bare "younger than 30
    // minutes" comparison would accept that and keep the old token for an hour and a half.
    vi.setSystemTime(Date.now() - 60 * MINUTE);
    expect(await tokenSent()).not.toBe(first);
  });

  it("keeps the token out of the preferences, the console and analytics", async () => {
    signIn();
    const token = String(await tokenSent());
    // The link contains the token, so this call checks that building a link does not pass it on to
    // the console or to analytics.
    await IO.getHttpUrl("/auth/overspeed_report.csv", { a: 1 });
    await s.settle();
    expect(await s.secure.get("fbToken")).toBe(token);
    expect([...s.store.values.values()].join("\n")).not.toContain(token);
    // The time of the fetch is kept in the preferences, the token itself in the secure store. The
    // frozen clock makes an exact comparison possible.
    expect(s.store.values.get("fbTokenTime")).toBe(String(Date.now()));
    expect(s.printed.join("\n")).not.toContain(token);
    expect(
      s.http
        .gets()
        .map((r) => r.url)
        .join("\n"),
    ).not.toContain(token);
  });
});

describe("IO.postCache", () => {
  it("hands the saved reply to onCacheHit before the request, and saves only 200 replies", async () => {
    signIn();
    const cacheHits: { saved: unknown; requestsSoFar: number }[] = [];
    // Records how many POSTs had gone out when the callback ran, which shows its place relative to
    // the request of the same call.
    const onCacheHit = (saved: unknown) => cacheHits.push({ saved, requestsSoFar: s.http.posts().length });
    s.http.handler = () => ({ status: 200, text: '{"response":200,"message":"ok","ratio":1.0}' });

    await IO.postCache("/auth/get_all_toll_plaza", { onCacheHit });
    expect(cacheHits).toEqual([]);

    s.http.handler = () => FakeHttpClient.json({ response: 500, message: "busy" });
    await IO.postCache("/auth/get_all_toll_plaza", { onCacheHit });
    await IO.postCache("/auth/get_all_toll_plaza", { onCacheHit });
    // The first call found nothing saved. The second call's hit came after 1 POST and the third's
    // after 2, so each ran before its own request.
    expect(cacheHits.map((h) => h.requestsSoFar)).toEqual([1, 2]);
    // The failed replies did not replace the saved copy, and 1.0 is still a double there.
    for (const { saved } of cacheHits) {
      expect(CountResponse.codec.decode(saved)).toMatchObject({ response: 200, ratio: 1 });
      // The saved text still says 1.0. Had the body been parsed and written again as plain JSON,
      // it would read 1 and this int codec would accept it.
      expect(() =>
        CountResponse.codec.extend("IntRatio", () => new CountResponse(), { ratio: int }).decode(saved),
      ).toThrow(/expected int, got double/);
    }
    expect(s.http.postedBodies("/auth/get_all_toll_plaza")[0]).toEqual(
      expect.objectContaining({ namespace: "korvane" }),
    );
  });

  it("keeps going when the saved copy is damaged or the caller cannot use it", async () => {
    signIn();
    await s.store.set("/auth/admin/init_admin_home", "{broken");
    const onCacheHit = vi.fn();
    expect(await IO.postCache("/auth/admin/init_admin_home", { onCacheHit })).not.toBeNull();
    expect(onCacheHit).not.toHaveBeenCalled();
    const throwing = vi.fn(() => {
      throw new Error("cannot draw");
    });
    // The call above overwrote the damaged entry with its fresh reply, so this one does have a
    // saved copy to hand over. The error thrown by the callback is caught, and the request still
    // goes out.
    expect(await IO.postCache("/auth/admin/init_admin_home", { onCacheHit: throwing })).not.toBeNull();
    expect(throwing).toHaveBeenCalledOnce();
  });

  const HOME = "/auth/admin/init_admin_home";
  // Runs the change between saving and asking again, then counts the callbacks; a single
  // `postCache` gives 0 or 1.
  const hitsAfter = async (change: () => Promise<void> | void): Promise<number> => {
    const onCacheHit = vi.fn();
    await change();
    await IO.postCache(HOME, { onCacheHit });
    return onCacheHit.mock.calls.length;
  };

  // Saved replies are tied to the account's uid plus the stored user's id. Another account or
  // another stored user changes that pair, and signing out leaves none. Both impersonation
  // requests leave the pair as it was, so there the result rests on IO deleting every key that
  // starts with "/".
  it.each([
    ["the same account again", async () => {}, 1],
    ["another account", () => void signIn("ravi@example.com"), 0],
    ["signed out", () => s.auth.signInAs(null), 0],
    ["the same account shown as another user", () => IO.saveData("user", { userId: "u-other" }), 0],
    ["after impersonation started", async () => void (await IO.post("/auth/admin/set_impersonation")), 0],
    ["after impersonation ended", async () => void (await IO.post("/auth/remove_impersonation")), 0],
    ["after sign-out cleared the account's data", () => IO.clearAccountDataOnLocal(), 0],
  ])("shows a saved reply only to the account it was saved for: %s", async (_name, change, hits) => {
    signIn();
    await IO.saveData("user", { userId: "u-asha" });
    s.http.handler = () => FakeHttpClient.json({ response: 200, message: "ok", userCount: 3 });
    await IO.postCache(HOME);
    // The saved format stays: the reply's own text under its path.
    expect(JSON.parse((await s.store.get(HOME)) ?? "{}")).toMatchObject({ userCount: 3 });
    expect(await hitsAfter(change)).toBe(hits);
  });

  it("does not save a reply for an account that signed out while it was on its way", async () => {
    signIn();
    s.http.handler = () => {
      // Signs out while the reply is on its way. The owner was read before the request and is read
      // again before saving; the second reading finds nobody, so nothing is stored.
      s.auth.signInAs(null);
      return FakeHttpClient.json({ response: 200, message: "ok" });
    };
    await IO.postCache(HOME);
    expect(await s.store.get(HOME)).toBeNull();
  });
});

describe("links", () => {
  it("builds a download link with the sign-in values, then encoded parameters in order", async () => {
    signIn();
    const link = await IO.getHttpUrl("/auth/mileage_report.csv", {
      vehicleNumber: "MH 12",
      days: 7,
      "a&b": "x=y",
    });
    // Read after the link is built, because building it is what fetches the token and puts it into
    // the secure store.
    const token = await s.secure.get("fbToken");
    expect(link).toBe(
      `https://svc.test/auth/mileage_report.csv?token=${token}&buildNumber=57&appspace=korvane` +
        "&vehicleNumber=MH%2012&days=7&a%26b=x%3Dy",
    );
  });

  // Needs no await, as neither the token nor the package information is read; the build number is
  // therefore not in this link either.
  it("builds the payment link under the web root without a token", () => {
    const parameters = new Map<string, unknown>([
      ["orderId", "o 1"],
      ["amount", 499.5],
    ]);
    expect(IO.getSimpleHttpUrl(parameters)).toBe(
      "https://web.test/pay?appspace=korvane&orderId=o%201&amount=499.5",
    );
  });
});

describe("preferences", () => {
  it.each([
    ["never written", null, ""],
    ["a stored text", '"g7"', "g7"],
    ["a stored null", "null", ""],
    ["a stored number", "12", ""],
    ["a damaged entry", "{x", ""],
  ])("getSavedString of %s", async (_name, stored, expected) => {
    // Writes the raw text straight to the store, bypassing `saveData`, so that damaged and
    // non-text entries can be set up. A null case writes nothing.
    if (stored !== null) await s.store.set("k", stored);
    expect(await IO.getSavedString("k")).toBe(expected);
  });

  it("gives back from storage the JSON it was given, with no reader tags", async () => {
    const text = '{"a":1.0,"b":[2e2,3],"c":"\\u0000x","d":{"e":0.5}}';
    await IO.saveData("k", parseJson(text));
    // Compares character by character: 1.0 and 2e2 must keep their spelling, not turn into 1 and
    // 200.
    expect(s.store.values.get("k")).toBe(text);
    // On reading back, the same numbers are plain ones, 1 and 200, just as `JSON.parse` gives
    // them.
    expect(await IO.getSavedDataOrNull("k")).toStrictEqual(JSON.parse(text));
    await s.store.set("t", '"\\u0000d1.0"');
    // A text that starts with a NUL character and continues like a number must come back as that
    // same text, not as a number.
    expect(await IO.getSavedString("t")).toBe("\u0000d1.0");
  });

  it("stores JSON texts and forgets the chosen group", async () => {
    await IO.saveData("vehicleListSelectedGroupId", "g1");
    expect(s.store.values.get("vehicleListSelectedGroupId")).toBe('"g1"');
    await IO.resetUserSpecificDetailsOnLocal();
    // The reset stores an empty text instead of removing the key; `getSavedString` gives "" in
    // both cases.
    expect(await IO.getSavedString("vehicleListSelectedGroupId")).toBe("");
    await IO.saveData("isClusterEnabled", true);
    expect(await IO.getSavedDataOrNull("isClusterEnabled")).toBe(true);
    expect(await IO.getSavedDataOrNull("missing")).toBeNull();
  });

  // An exact comparison of the whole store, so a leftover key fails it. The token time and the
  // chosen group are overwritten with 0 and an empty text, the saved reply goes because its key
  // starts with "/", and the others are removed by name. A new account-bound key has to join IO's
  // `ACCOUNT_KEYS`, or it survives sign-out.
  it("clears what belongs to the account and keeps the device's own settings", async () => {
    await IO.saveData("fbTokenTime", 123);
    await IO.saveData("vehicleListSelectedGroupId", "g1");
    await IO.saveData("user", { userId: "u1" });
    await IO.saveData("searchHistory", ["MH12"]);
    await IO.saveData("fuelCity", "Pune");
    await IO.saveData("userSignInUid", "uid-1");
    await IO.saveData("/auth/get_all_toll_plaza", { response: 200 });
    await IO.saveData("isSatelliteView", true);
    await IO.saveData("intLicenseAgreement", 1);
    await IO.clearAccountDataOnLocal();
    expect(Object.fromEntries(s.store.values)).toEqual({
      fbTokenTime: "0",
      vehicleListSelectedGroupId: '""',
      isSatelliteView: "true",
      intLicenseAgreement: "1",
    });
  });
});
