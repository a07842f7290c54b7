import type { HttpClient, HttpReply } from "./HttpClient";

/** One request as the fake transport saw it. */
export interface FakeHttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  /** The body text; "" for a GET. */
  body: string;
}

/** Answers a request: a reply, or a thrown error for a transport failure. */
export type FakeHttpHandler = (request: FakeHttpRequest) => HttpReply | Promise<HttpReply>;

/**
 * A transport for tests: records every request and answers through a handler
 * that a test can change between requests. By default every request gets an
 * envelope with response 200.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeHttpRequest[] = [];
  handler: FakeHttpHandler = () => FakeHttpClient.json({ response: 200, message: "Success" });

  /** A 200 reply with the value's JSON text. */
  static json(value: unknown, status = 200): HttpReply {
    return { status, text: JSON.stringify(value) };
  }

  /** The POST requests, optionally only those whose address ends with the path. */
  posts(path?: string): FakeHttpRequest[] {
    return this.requests.filter((r) => r.method === "POST" && (path === undefined || r.url.endsWith(path)));
  }

  /** The JSON bodies of the POST requests to the path. */
  postedBodies(path?: string): Record<string, unknown>[] {
    return this.posts(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
  }

  gets(): FakeHttpRequest[] {
    return this.requests.filter((r) => r.method === "GET");
  }

  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    const request: FakeHttpRequest = { method: "POST", url, headers: { ...headers }, body };
    this.requests.push(request);
    return this.handler(request);
  }

  async get(url: string): Promise<HttpReply> {
    const request: FakeHttpRequest = { method: "GET", url, headers: {}, body: "" };
    this.requests.push(request);
    return this.handler(request);
  }
}
