import type { Caller } from "./AuthRoutes";

/** Checks the sign-in token that travels in every request body. */
export interface TokenVerifier {
  /** The caller the token belongs to, or null when it is missing, malformed, expired or forged. */
  verify(token: unknown): Promise<Caller | null>;
}

/** Accepts no token at all: the safe default until a real verifier is configured. */
export class RejectAllVerifier implements TokenVerifier {
  async verify(): Promise<Caller | null> {
    return null;
  }
}
