/*
 * Exercises how a token becomes an identity: which account records are accepted, how long a result
 * is reused, and what ends that reuse early. The record rules are tested directly on made-up
 * records. The verifier tests replace the calls on its auth client, so counting the getUser calls
 * shows whether an answer was remembered or fetched again.
 */
import type { DecodedIdToken, UserRecord } from "firebase-admin/auth";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FirebaseTokenVerifier, identityOf } from "./FirebaseTokenVerifier";

/**
 * Unless told otherwise the account is unverified, enabled and has no tokensValidAfterTime, which
 * the verifier takes as nothing revoked.
 */
function record(over: {
  providers: string[];
  emailVerified?: boolean;
  disabled?: boolean;
  tokensValidAfterTime?: string;
}): UserRecord {
  return {
    tokensValidAfterTime: over.tokensValidAfterTime,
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
    // Only password accounts are refused for an unverified address, so this one is let in with the
    // flag still false.
    expect(identityOf(record({ providers: ["google.com"], emailVerified: false }))).toMatchObject({
      email: "asha@example.com",
      emailVerified: false,
    });
  });
});

describe("FirebaseTokenVerifier", () => {
  // The first four are turned away before firebase-admin is asked; 10,000 characters is over the
  // limit of 8192. The last one fails in verifyIdToken, and that error becomes null.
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

  describe("with the sign-in service answering", () => {
    afterEach(() => {
      vi.useRealTimers();
      // Verifiers of one project share firebase-admin's client.
      vi.restoreAllMocks();
    });

    /** A verifier whose token check accepts anything, as the emulator accepts unsigned tokens. */
    function withRecord(user: UserRecord) {
      const verifier = new FirebaseTokenVerifier({ projectId: "demo-korvane", emulatorHost: "127.0.0.1:9" });
      // The token's own claims name an administrator; only the service's record counts.
      const claims = {
        uid: "u1",
        email: "admin@korvane.test",
        email_verified: true,
        exp: 4_000_000_000,
        auth_time: Date.parse("2026-03-02T08:00:00Z") / 1000,
      };
      // Both claim times are in seconds. The sign-in is at 08:00 UTC, which the revocation test
      // brackets with 09:00 and 07:00.
      vi.spyOn(verifier.auth, "verifyIdToken").mockResolvedValue(claims as unknown as DecodedIdToken);
      const getUser = vi.spyOn(verifier.auth, "getUser").mockResolvedValue(user);
      return { verifier, getUser };
    }

    it("takes the e-mail and its verified flag from the account's record, not from the token", async () => {
      const { verifier } = withRecord(record({ providers: ["google.com"], emailVerified: false }));
      expect(await verifier.identify("forged.token.claims")).toMatchObject({
        uid: "u1",
        email: "asha@example.com",
        emailVerified: false,
      });
    });

    it("reuses a checked token's identity for half a minute, then asks again", async () => {
      vi.useFakeTimers();
      const { verifier, getUser } = withRecord(record({ providers: ["password"], emailVerified: true }));
      await verifier.identify("a.b.c");
      await verifier.identify("a.b.c");
      expect(getUser).toHaveBeenCalledTimes(1);
      // The token expires far later, so the 30-second reuse limit is what ends here.
      vi.advanceTimersByTime(31_000);
      await verifier.identify("a.b.c");
      expect(getUser).toHaveBeenCalledTimes(2);
    });

    it("refuses a token of a sign-in that ended before it (a sign-out since), and gives a live one's expiry", async () => {
      const ended = withRecord(
        record({
          providers: ["password"],
          emailVerified: true,
          tokensValidAfterTime: "Mon, 02 Mar 2026 09:00:00 GMT",
        }),
      );
      // Signed in at 08:00 but valid only from 09:00, so the sign-in counts as ended.
      expect(await ended.verifier.identify("a.b.c")).toBeNull();
      vi.restoreAllMocks();
      const live = withRecord(
        record({
          providers: ["password"],
          emailVerified: true,
          tokensValidAfterTime: "Mon, 02 Mar 2026 07:00:00 GMT",
        }),
      );
      // With 07:00 the same sign-in stands, and exp comes back multiplied by 1000, as
      // milliseconds.
      expect(await live.verifier.identify("a.b.c")).toMatchObject({
        uid: "u1",
        tokenExpiresAt: 4_000_000_000_000,
      });
    });

    // A disabled account is still found but no longer yields an identity; a deleted one is listed
    // under notFound. Each takes its own path to being dropped.
    it.each([
      [
        "disabled",
        { users: [record({ providers: ["password"], emailVerified: true, disabled: true })], notFound: [] },
      ],
      ["deleted", { users: [], notFound: [{ uid: "u1" }] }],
    ])("stops reusing the identity of an account %s meanwhile within seconds", async (_name, found) => {
      // Fake timers must be on before the first identify, because that call starts the recheck
      // interval.
      vi.useFakeTimers();
      const { verifier, getUser } = withRecord(record({ providers: ["password"], emailVerified: true }));
      const getUsers = vi.spyOn(verifier.auth, "getUsers").mockResolvedValue(found as never);
      expect(await verifier.identify("a.b.c")).not.toBeNull();
      // One recheck interval, well inside the 30 seconds of reuse. The async form also lets the
      // awaited getUsers reply be handled before the test goes on.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(getUsers).toHaveBeenCalledWith([{ uid: "u1" }]);
      // A remembered identity would still be returned here; null proves it was dropped and the
      // account asked for again.
      getUser.mockRejectedValue(new Error("no such account"));
      expect(await verifier.identify("a.b.c")).toBeNull();
    });

    it("signs an account out on the sign-in service and stops reusing its identities", async () => {
      const { verifier, getUser } = withRecord(record({ providers: ["password"], emailVerified: true }));
      const revoke = vi.spyOn(verifier.auth, "revokeRefreshTokens").mockResolvedValue();
      await verifier.identify("a.b.c");
      await verifier.revoke("u1");
      expect(revoke).toHaveBeenCalledWith("u1");
      await verifier.identify("a.b.c");
      // No time limit has passed, so the second read can only come from revoke having forgotten
      // the token.
      expect(getUser).toHaveBeenCalledTimes(2);
    });
  });
});
