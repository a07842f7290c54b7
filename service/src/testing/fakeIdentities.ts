import type { Identity } from "../AuthRoutes";
import type { IdentityVerifier } from "../TokenVerifier";

/** A sign-in check for tests: each token names one identity; any other token is refused. */
export function fakeIdentities(
  byToken: Record<string, Partial<Identity> & { uid: string }>,
): IdentityVerifier {
  return {
    async identify(token) {
      if (typeof token !== "string" || !Object.hasOwn(byToken, token)) return null;
      const given = byToken[token];
      return { email: null, emailVerified: true, name: null, provider: "password", ...given };
    },
  };
}
