import type { Caller, Identity } from "./AuthRoutes";

/** Checks a sign-in token with the sign-in service. */
export interface IdentityVerifier {
  /** The account the token belongs to, or null when it is missing, malformed, expired, forged or refused. */
  identify(token: unknown): Promise<Identity | null>;
  /**
   * Ends every sign-in of the account so far (sign-out): its earlier tokens
   * are refused from now on, here and wherever the sign-in service is asked.
   */
  revoke?(uid: string): Promise<void>;
}

/** Turns the sign-in token of a request or socket into the caller with its roles. */
export interface TokenVerifier {
  /** The caller the token belongs to, or null when it is missing, malformed, expired or forged. */
  verify(token: unknown): Promise<Caller | null>;
}

/** Accepts no token at all: the safe default until a real verifier is configured. */
export class RejectAllVerifier implements TokenVerifier, IdentityVerifier {
  async verify(): Promise<Caller | null> {
    return null;
  }

  async identify(): Promise<Identity | null> {
    return null;
  }
}
