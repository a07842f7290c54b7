import type { UserRecord } from "firebase-admin/auth";
import { describe, expect, it } from "vitest";
import { FirebaseTokenVerifier, identityOf } from "./FirebaseTokenVerifier";

function record(over: { providers: string[]; emailVerified?: boolean; disabled?: boolean }): UserRecord {
  return {
    uid: "u1",
    email: "asha@example.com",
    emailVerified: over.emailVerified ?? false,
    displayName: "Asha",
    disabled: over.disabled ?? false,
    providerData: over.providers.map((providerId) => ({ providerId, uid: "x" })),
  } as unknown as UserRecord;
}

describe("identityOf", () => {
  it.each([
    ["a verified e-mail account", record({ providers: ["password"], emailVerified: true }), "password"],
    ["an unverified e-mail account", record({ providers: ["password"] }), null],
    ["a Google account", record({ providers: ["google.com"], emailVerified: true }), "google.com"],
    ["an anonymous account", record({ providers: [] }), null],
    ["a disabled account", record({ providers: ["google.com"], emailVerified: true, disabled: true }), null],
  ])("takes %s from the sign-in service's record", (_name, user, provider) => {
    expect(identityOf(user)?.provider ?? null).toBe(provider);
  });

  it("keeps whether the address is verified, for roles that depend on it", () => {
    expect(identityOf(record({ providers: ["google.com"], emailVerified: false }))).toMatchObject({
      email: "asha@example.com",
      emailVerified: false,
    });
  });
});

describe("FirebaseTokenVerifier", () => {
  it.each([
    ["missing", undefined],
    ["not a text", 12],
    ["empty", ""],
    ["far too long", "x".repeat(10_000)],
    ["not a JWT", "not-a-token"],
  ])("rejects a token that is %s", async (_name, token) => {
    const verifier = new FirebaseTokenVerifier({ projectId: "demo-korvane", emulatorHost: "127.0.0.1:9" });
    expect(await verifier.identify(token)).toBeNull();
  });
});
