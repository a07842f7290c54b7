import { GetUserResponse } from "lumbra/src/model/response/GetUserResponse";
import { afterEach, describe, expect, it } from "vitest";
import type { Caller } from "../AuthRoutes";
import type { DemoFleet } from "../demo/DemoFleet";
import { buildService, type Service } from "../Service";
import { readSettings } from "../ServiceSettings";
import type { TokenVerifier } from "../TokenVerifier";
import { readAdminEmails } from "./AccountRoutes";

const callers: Record<string, Caller> = {
  "t-asha": { uid: "u-asha", email: "asha@example.com", name: "Asha Patil", provider: "password" },
  "t-admin": { uid: "u-admin", email: "Admin@Korvane.test", name: null, provider: "google.com" },
};

const verifier: TokenVerifier = {
  async verify(token) {
    return typeof token === "string" ? (callers[token] ?? null) : null;
  },
};

let service: Service | null = null;

function make(): Service {
  service = buildService({ settings: { ...readSettings({}), appDir: "" }, verifier });
  return service;
}

afterEach(async () => {
  await service?.app.close();
  service = null;
});

async function post(s: Service, url: string, payload: Record<string, unknown>) {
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
    expect(again.user).toEqual(first.user);
    const account = s.deps.world.account("u-asha");
    const fleet = account?.data.get("fleet") as DemoFleet;
    expect(fleet.vehicles).toHaveLength(12);
    expect(s.deps.world.accounts.size).toBe(1);
  });

  it("makes an account whose e-mail is an administrator's an admin, whatever its case", async () => {
    const reply = GetUserResponse.fromJson(
      await post(make(), "/auth/fetch_create_user", { token: "t-admin" }),
    );
    expect(reply.user?.roleArray).toEqual(["admin"]);
    expect(reply.user?.isElevatedUser()).toBe(true);
    expect(reply.user?.displayName).toBe("Admin");
  });

  it.each([
    [undefined, ["admin@korvane.test"]],
    [" Boss@Fleet.in , ops@fleet.in,", ["boss@fleet.in", "ops@fleet.in"]],
  ])("reads the administrators' e-mails from SERVICE_ADMIN_EMAILS=%j", (value, expected) => {
    expect([...readAdminEmails({ SERVICE_ADMIN_EMAILS: value })]).toEqual(expected);
  });
});

describe("/auth/signout", () => {
  it("stops the device's push token and answers 200; without a valid token it refuses", async () => {
    const s = make();
    await post(s, "/auth/fetch_create_user", { token: "t-asha", firebaseToken: "push-token-1" });
    await post(s, "/auth/fetch_create_user", { token: "t-asha", firebaseToken: "push-token-2" });
    expect(await post(s, "/auth/signout", { token: "t-asha", firebaseToken: "push-token-1" })).toMatchObject({
      response: 200,
    });
    expect(s.deps.world.account("u-asha")?.user.firebaseTokenArray).toEqual(["push-token-2"]);
    expect((await post(s, "/auth/signout", { token: "stale", firebaseToken: null })).response).toBe(401);
  });
});
