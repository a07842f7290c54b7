import type { Identity } from "../AuthRoutes";
import type { IdentityVerifier } from "../TokenVerifier";

/**
 * A sign-in check for tests: each token names one identity; any other token
 * is refused, and so is every token of an account once it is revoked.
 */
export function fakeIdentities(
  byToken: Record<string, Partial<Identity> & { uid: string }>,
): IdentityVerifier {
  const revoked = new Set<string>();
  return {
    async identify(token) {
      if (typeof token !== "string" || !Object.hasOwn(byToken, token)) return null;
      const given = byToken[token];
      if (revoked.has(given.uid)) return null;
      return { email: null, emailVerified: true, name: null, provider: "password", ...given };
    },
    async revoke(uid) {
      revoked.add(uid);
    },
  };
}
