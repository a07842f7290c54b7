/** Every reply carries "response" (200 is success) and "message". */
export type Reply = { response: number; message: string } & Record<string, unknown>;

export function ok(data: Record<string, unknown> = {}, message = "Success"): Reply {
  return { response: 200, message, ...data };
}

export function fail(message: string, response = 400): Reply {
  return { response, message };
}

/**
 * A success reply already written as JSON, for a large reply whose parts are
 * kept as text between requests; sent as it is.
 */
export class PreparedReply {
  readonly response = 200;
  readonly message = "Success";
  readonly text: string;

  /** The reply of the envelope and these fields, each given as its JSON text, in order. */
  constructor(fields: readonly [string, string][]) {
    const parts = fields.map(([key, json]) => `,${JSON.stringify(key)}:${json}`);
    this.text = `{"response":200,"message":"Success"${parts.join("")}}`;
  }
}
