/*
 * Tests sign-in and sign-out through the HTTP routes, backed by a test database. `make` builds a
 * service that knows a fixed set of tokens, and `post` sends a request and returns the JSON body.
 * Where a reply cannot show the effect, the tests look in the stores or the table directly.
 */
import { GetUserResponse } from "lumbra/src/model/response/GetUserResponse";
import { afterEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { AccountStore } from "../store/AccountStore";
import { readAdminEmails } from "../store/CallerResolver";
import { VehicleStore } from "../store/VehicleStore";
import { useTestDb } from "../testing/freshTestDb";
import { buildTestService } from "../testing/testService";

const db = useTestDb();
let service: Service | null = null;

function make(): Service {
  // The administrator's address is listed in lower case while the "t-admin" token spells it with
  // capitals, so a match shows that case is ignored.
  service = buildTestService(db(), {
    tokens: {
      "t-asha": { uid: "u-asha", email: "asha@example.com", name: "Asha Patil" },
      "t-admin": { uid: "u-admin", email: "Admin@Korvane.test", provider: "google.com" },
      // Anyone may sign up the administrator's address; until it is verified it is not theirs.
      "t-claimer": {
        uid: "u-claimer",
        email: "admin@korvane.test",
        emailVerified: false,
        provider: "google.com",
      },
    },
    adminEmails: new Set(["admin@korvane.test"]),
  });
  return service;
}

afterEach(async () => {
  // The service is still null after tests that never call `make`, such as those reading the e-mail
  // setting, hence the optional call.
  await service?.app.close();
  service = null;
});

async function post(s: Service, url: string, payload: Record<string, unknown>) {
  // The namespace comes before the spread, so a test can override it in its payload. The HTTP
  // status is dropped; tests read the `response` field of the body instead.
  const reply = await s.app.inject({ method: "POST", url, payload: { namespace: "korvane", ...payload } });
  return reply.json() as Record<string, unknown>;
}

describe("/auth/fetch_create_user", () => {
  it.each([
    ["no token", {}],
    ["an invalid token", { token: "forged" }],
  ])("answers %s with a message and no data", async (_name, body) => {
    const reply = await post(make(), "/auth/fetch_create_user", body);
    expect(reply).toEqual({ response: 401, message: "Please sign in again." });
  });

  it("creates the account with its demo fleet on the first sign-in and returns the same one later", async () => {
    const s = make();
    const first = await post(s, "/auth/fetch_create_user", {
      token: "t-asha",
      firebaseToken: "push-token-1",
    });
    // Parsed through the response model to check that it can read the reply; the raw `first` is
    // kept for the comparison further down.
    const reply = GetUserResponse.fromJson(first);
    expect(reply.response).toBe(200);
    expect(reply.user).toMatchObject({
      userId: "u-asha",
      displayName: "Asha Patil",
      emailArray: ["asha@example.com"],
      roleArray: [],
      firebaseTokenArray: ["push-token-1"],
    });
    expect(reply.user?.isAdmin()).toBe(false);
    expect(reply.setting).toMatchObject({
      namespace: "korvane",
      isUpdateMsgEnabled: false,
      isFlashMsgEnabled: false,
    });
    expect(reply.isImpersonated).toBe(false);

    const again = await post(s, "/auth/fetch_create_user", {
      token: "t-asha",
      firebaseToken: "push-token-1",
    });
    // The same push token was sent twice, so equality also proves that it was not added a second
    // time.
    expect(again.user).toEqual(first.user);
    // A caller put together by hand, so that the vehicle store can be asked without going through
    // a route.
    const asha = {
      uid: "u-asha",
      email: null,
      emailVerified: true,
      name: null,
      provider: "password",
      roles: [],
    };
    // Still 12 after two sign-ins: seeding the fleet again would show up as a larger number.
    expect(await new VehicleStore(db()).list(asha)).toHaveLength(12);
    expect(await new AccountStore(db()).count()).toBe(1);
  });

  it("makes an account whose e-mail is an administrator's an admin, whatever its case", async () => {
    const reply = GetUserResponse.fromJson(
      await post(make(), "/auth/fetch_create_user", { token: "t-admin" }),
    );
    expect(reply.user?.roleArray).toEqual(["admin"]);
    expect(reply.user?.isElevatedUser()).toBe(true);
    // The token carries no name; the expected one is the part of its e-mail before the @.
    expect(reply.user?.displayName).toBe("Admin");
  });

  it("gives no role to an account that names an administrator's address it has not verified", async () => {
    // This address equals the administrator's exactly, so only the unverified flag stands between
    // the account and the role.
    const reply = await post(make(), "/auth/fetch_create_user", { token: "t-claimer" });
    expect((reply.user as Record<string, unknown>).roleArray).toEqual([]);
  });

  // With the variable unset the built-in address applies. The second row needs trimming,
  // lower-casing and the dropping of the empty entry after the last comma.
  it.each([
    [undefined, ["admin@korvane.test"]],
    [" Boss@Fleet.in , ops@fleet.in,", ["boss@fleet.in", "ops@fleet.in"]],
  ])("reads the administrators' e-mails from SERVICE_ADMIN_EMAILS=%j", (value, expected) => {
    expect([...readAdminEmails({ SERVICE_ADMIN_EMAILS: value })]).toEqual(expected);
  });
});

describe("/auth/signout", () => {
  it("stops the device's push token, ends the account's sign-ins and answers 200; without a valid token it refuses", async () => {
    const s = make();
    // Two devices sign in to one account, so that the sign-out can be seen to remove one push
    // token and leave the other.
    await post(s, "/auth/fetch_create_user", { token: "t-asha", firebaseToken: "push-token-1" });
    await post(s, "/auth/fetch_create_user", { token: "t-asha", firebaseToken: "push-token-2" });
    expect(await post(s, "/auth/signout", { token: "t-asha", firebaseToken: "push-token-1" })).toMatchObject({
      response: 200,
    });
    // Read straight from the table, because the sign-out reply does not list the remaining tokens.
    const kept = await db().query<{ token: string }>("select token from push_tokens where uid = 'u-asha'");
    expect(kept.map((r) => r.token)).toEqual(["push-token-2"]);
    // The token that signed out works no more.
    expect((await post(s, "/auth/fetch_create_user", { token: "t-asha" })).response).toBe(401);
    // "stale" is not among the tokens given to `make`, so it stands for one that was never valid
    // here.
    expect((await post(s, "/auth/signout", { token: "stale", firebaseToken: null })).response).toBe(401);
  });
});
