/** What the service received, so browser tests can check what the app sent. */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  /** The body with the sign-in token masked. */
  body: unknown;
}

const LIMIT = 2000;

export class RequestLog {
  private readonly entries: LoggedRequest[] = [];

  add(method: string, path: string, body: unknown): void {
    this.entries.push({ at: Date.now(), method, path, body: maskToken(body) });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

function maskToken(body: unknown): unknown {
  if (body === null || typeof body !== "object" || Array.isArray(body) || !("token" in body)) return body;
  const token = (body as { token: unknown }).token;
  return { ...body, token: typeof token === "string" && token !== "" ? "<present>" : token };
}
