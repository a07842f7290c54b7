/** What came back from the network: the HTTP status and the body as text. */
export interface HttpReply {
  status: number;
  text: string;
}

/**
 * The app's HTTP transport, the only place that talks to the network. Each
 * call stands alone: no pooling, no time-out, no retry. A call rejects only
 * when no reply arrived at all (no connection, refused, aborted).
 */
export interface HttpClient {
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply>;
  get(url: string): Promise<HttpReply>;
}

/** The browser's (and the phone web view's) fetch. */
export class FetchHttpClient implements HttpClient {
  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    const reply = await fetch(url, { method: "POST", headers, body, cache: "no-store" });
    return { status: reply.status, text: await reply.text() };
  }

  async get(url: string): Promise<HttpReply> {
    const reply = await fetch(url, { method: "GET", cache: "no-store" });
    return { status: reply.status, text: await reply.text() };
  }
}

let current: HttpClient = new FetchHttpClient();

export function httpClient(): HttpClient {
  return current;
}

/** Replaces the transport (tests, or another platform). */
export function setHttpClient(client: HttpClient): void {
  current = client;
}
