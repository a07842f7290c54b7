/** Every reply carries "response" (200 is success) and "message". */
export type Reply = { response: number; message: string } & Record<string, unknown>;

export function ok(data: Record<string, unknown> = {}, message = "Success"): Reply {
  return { response: 200, message, ...data };
}

export function fail(message: string, response = 400): Reply {
  return { response, message };
}
