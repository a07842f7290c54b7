import type { DecodedIdToken } from "firebase-admin/auth";
import { describe, expect, it } from "vitest";
import { callerOf, FirebaseTokenVerifier } from "./FirebaseTokenVerifier";

function decoded(over: Partial<DecodedIdToken> & { provider: string }): DecodedIdToken {
  const { provider, ...rest } = over;
  return {
    uid: "u1",
    sub: "u1",
    aud: "demo-korvane",
    iss: "https://securetoken.google.com/demo-korvane",
    iat: 0,
    exp: 0,
    auth_time: 0,
    email: "asha@example.com",
    firebase: { identities: {}, sign_in_provider: provider },
    ...rest,
  } as DecodedIdToken;
}

describe("FirebaseTokenVerifier", () => {
  it.each([
    ["a verified e-mail account", decoded({ provider: "password", email_verified: true }), "u1"],
    ["an unverified e-mail account", decoded({ provider: "password", email_verified: false }), null],
    ["a Google account", decoded({ provider: "google.com", name: "Asha" }), "u1"],
  ])("admits %s as in the app's own gate", (_name, token, uid) => {
    expect(callerOf(token)?.uid ?? null).toBe(uid);
  });

  it.each([
    ["missing", undefined],
    ["not a text", 12],
    ["empty", ""],
    ["far too long", "x".repeat(10_000)],
    ["not a JWT", "not-a-token"],
  ])("rejects a token that is %s", async (_name, token) => {
    const verifier = new FirebaseTokenVerifier({ projectId: "demo-korvane", emulatorHost: "127.0.0.1:9" });
    expect(await verifier.verify(token)).toBeNull();
  });
});
