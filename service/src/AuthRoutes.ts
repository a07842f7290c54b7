import type { PreparedReply, Reply } from "./Envelope";

/** Who a checked sign-in token belongs to, as the sign-in service records the account. */
export interface Identity {
  uid: string;
  email: string | null;
  /** The sign-in service has checked that the address belongs to the account. */
  emailVerified: boolean;
  name: string | null;
  /** Sign-in provider, e.g. "password" or "google.com". */
  provider: string | null;
  /** When the checked token expires, in milliseconds; unknown for made-up test tokens. */
  tokenExpiresAt?: number;
}

/** Who sent a request: the identity and the roles the store gives its account ("admin", "dealer"). */
export interface Caller extends Identity {
  roles: readonly string[];
  /** The sign-in service's account behind the request, when it is not `uid` (a username sign-in, an impersonation). */
  signInUid?: string;
  /** While an administrator or dealer acts as this account: the account that signed in. */
  impersonator?: string;
}

export interface RequestContext {
  /** The checked caller, resolved once per request; null only for routes registered as public. */
  caller: Caller | null;
  body: Record<string, unknown>;
}

export type RouteHandler = (ctx: RequestContext) => Reply | PreparedReply | Promise<Reply | PreparedReply>;

export interface RouteOptions {
  /** Answer without a signed-in caller (the token is not checked). */
  public?: boolean;
}

/** A file the app opens in the browser. */
export interface Download {
  contentType: string;
  /** The name the browser saves it under. */
  fileName: string;
  body: string;
}

/**
 * Answers a download link: the caller comes from the "token" of the link's
 * query, checked like a request's; the other query values are the parameters.
 */
export type DownloadHandler = (ctx: {
  caller: Caller;
  query: Record<string, string>;
}) => Download | Reply | Promise<Download | Reply>;

/** The "/auth/…" POST requests the service answers, by path, and its download links (GET). */
export class AuthRoutes {
  private readonly handlers = new Map<string, { handler: RouteHandler; options: RouteOptions }>();
  private readonly downloads = new Map<string, DownloadHandler>();

  addDownload(path: string, handler: DownloadHandler): void {
    if (this.downloads.has(path)) throw new Error(`Download registered twice: ${path}`);
    this.downloads.set(path, handler);
  }

  findDownload(path: string): DownloadHandler | undefined {
    return this.downloads.get(path);
  }

  add(path: string, handler: RouteHandler, options: RouteOptions = {}): void {
    if (this.handlers.has(path)) throw new Error(`Route registered twice: ${path}`);
    this.handlers.set(path, { handler, options });
  }

  find(path: string): { handler: RouteHandler; options: RouteOptions } | undefined {
    return this.handlers.get(path);
  }

  paths(): string[] {
    return [...this.handlers.keys()];
  }
}
