import { type JsonValue, parseJson, toPlain } from "../base/JsonText";
import type { PushMessage } from "./PushMessaging";

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** Message data as Cloud Messaging hands it over: texts only; other values are dropped. */
export function pushData(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (value === null || typeof value !== "object" || Array.isArray(value)) return data;
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry === "string") data[key] = entry;
  }
  return data;
}

/**
 * A message of the local push stream ({messageId, notification: {title, body},
 * data}); null for a text that is not such a message, which the stream skips.
 */
export function decodePushFrame(text: string): PushMessage | null {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return null;
  }
  const plain = toPlain(value);
  if (plain === null || typeof plain !== "object" || Array.isArray(plain)) return null;
  const frame = plain as Record<string, unknown>;
  const notification =
    frame.notification !== null && typeof frame.notification === "object"
      ? (frame.notification as Record<string, unknown>)
      : {};
  return {
    messageId: textOrNull(frame.messageId),
    title: textOrNull(notification.title),
    body: textOrNull(notification.body),
    data: pushData(frame.data),
  };
}
