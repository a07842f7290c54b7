import type { RecordCodec } from "../base/JsonCodec";
import { type JsonObject, type JsonValue, parseJson, writeJson } from "../base/JsonText";
import { Brand } from "../model/Brand";
import { BaseResponse } from "../model/response/BaseResponse";
import { authBackend } from "../platform/AuthBackend";
import { httpClient } from "../platform/HttpClient";
import { keyValueStore } from "../platform/KeyValueStore";
import { packageInfo } from "../platform/PackageInfo";
import { performanceMonitor } from "../platform/Performance";
import { Analytics } from "./Analytics";
import { InfoManager } from "./InfoManager";
import { Log } from "./Log";
import { MyUrls } from "./MyUrls";
import { PreferenceStore } from "./PreferenceStore";
import { SignInToken } from "./SignInToken";

/** A reply of the service: the HTTP status, the body as `parseJson` read it, and its envelope. */
export interface IoReply {
  status: number;
  /** The decoded body, ready for a reply record's `fromJson`. */
  json: JsonObject;
  /** The body as received. */
  text: string;
  envelope: BaseResponse;
}

/**
 * Why a request gave no usable record: no answer at all ("transport": no
 * connection, a time-out, an HTTP error status), an answer this app cannot read
 * ("unreadable"), or a readable reply whose "response" is not 200 ("refused").
 */
export type IoFailureKind = "transport" | "unreadable" | "refused";

/** The outcome of a request decoded into a reply record: the record on 200, else the message to show. */
export type IoOutcome<T> =
  { ok: true; value: T } | { ok: false; kind: IoFailureKind; message: string; value: T | null };

const OFFLINE_MESSAGE = "Please check your internet connection";
const UNREADABLE_MESSAGE = "The service sent a reply this app cannot read.";
const SELECTED_GROUP_KEY = "vehicleListSelectedGroupId";
const TOKEN_TIME_KEY = "fbTokenTime";
const ACCOUNT_KEYS = ["user", "userSignInUid", "searchHistory", "fuelCity"];
/** The requests that start and end acting as another user. */
const IMPERSONATION_PATHS = ["/auth/admin/set_impersonation", "/auth/remove_impersonation"];
/** Beside a reply saved under its path, whose it is; it starts with "/" too, so it goes with the replies. */
const WHOSE_SUFFIX = "#whose";

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isObject(value: JsonValue): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The one road to the tracking service's REST interface, the download links,
 * and the shared access to the device's preferences (values kept as JSON texts).
 */
export class IO {
  /** Version name and build number, as the package information reported them last. */
  static appVersion = "";
  static appBuildNumber = "";
  /** What a request without an answer shows. */
  static readonly offlineMessage = OFFLINE_MESSAGE;

  /**
   * Posts a request: the caller's keys, then "token", "buildNumber",
   * "namespace" and "appspace" (overwriting caller keys of those names).
   *
   * Yields the reply whenever the service answered with a JSON object, whatever
   * its "response"; a "response" other than 200 has already been toasted with
   * its "message". Yields null when there is no usable reply: no connection,
   * no answer within `requestTimeOutMs` (30 s), an HTTP status outside
   * 200–299 (these toasted "Please check your internet connection"), or a
   * body that is not a JSON object with a readable envelope.
   * Each failure is printed and reported once here; the caller only ends its
   * step. It never rejects.
   */
  static async post(path: string, input: Record<string, unknown> | null = null): Promise<IoReply | null> {
    const sent = await IO._send(path, input);
    return typeof sent === "string" ? null : sent;
  }

  /** A request with no answer after this long is a transport failure (the hung connection is left behind). */
  static requestTimeOutMs = 30_000;

  /** `post`, saying why there is no reply. */
  private static async _send(
    path: string,
    input: Record<string, unknown> | null,
  ): Promise<IoReply | IoFailureKind> {
    const trace = performanceMonitor().newTrace(path);
    void trace.start();
    try {
      await IO._readPackageInfo();
      const url = `${MyUrls.getBaseUrl()}${path}`;
      const body: Record<string, unknown> = { ...(input ?? {}) };
      let token: string;
      try {
        token = await SignInToken.current();
      } catch (error) {
        IO._conditionalCrashDisplay(`sign-in token for ${path}: ${describe(error)}`);
        return "transport";
      }
      const base = Brand.current;
      // Deleted first, so that the four keys come last as well as win.
      for (const key of ["token", "buildNumber", "namespace", "appspace"]) delete body[key];
      body.token = token;
      body.buildNumber = IO.appBuildNumber;
      body.namespace = base.namespace;
      body.appspace = base.appspace;
      Analytics.logUrl(url);

      let status: number;
      let text: string;
      try {
        const reply = await IO._answerInTime(
          httpClient().post(url, writeJson(body), { "Content-Type": "application/json" }),
        );
        status = reply.status;
        text = reply.text;
      } catch (error) {
        IO._conditionalCrashDisplay(`${path}: ${describe(error)}`);
        return "transport";
      }
      if (status < 200 || status > 299) {
        IO._conditionalCrashDisplay(`${path}: HTTP status ${status}`);
        return "transport";
      }
      // Impersonation starting or ending changes whose replies the app shows; whatever the answer,
      // what was saved before it belongs to the other side.
      if (IMPERSONATION_PATHS.includes(path)) await IO.clearCachedReplies();
      const reply = IO._readReply(path, status, text);
      if (reply === null) return "unreadable";
      if (reply.envelope.response !== 200) void InfoManager.showToast(reply.envelope.message);
      return reply;
    } finally {
      void trace.stop();
    }
  }

  /**
   * `post`, then the body decoded as the caller's reply record: ok with the
   * record when "response" is 200; otherwise the message a list shows as its
   * error (the reply's "message", or the failure's text) and the record when
   * there is one. Toasts have already been shown by `post`.
   */
  static async postResult<T extends BaseResponse>(
    path: string,
    input: Record<string, unknown> | null,
    codec: RecordCodec<T>,
  ): Promise<IoOutcome<T>> {
    const sent = await IO._send(path, input);
    if (typeof sent === "string") {
      return {
        ok: false,
        kind: sent,
        message: sent === "transport" ? OFFLINE_MESSAGE : UNREADABLE_MESSAGE,
        value: null,
      };
    }
    return IO.decodeReply(path, sent.json, codec);
  }

  /** A reply body decoded as the caller's record, as `postResult` judges it; never throws. */
  static decodeReply<T extends BaseResponse>(
    path: string,
    json: JsonValue,
    codec: RecordCodec<T>,
  ): IoOutcome<T> {
    let value: T;
    try {
      value = codec.decode(json);
    } catch (error) {
      IO._reportUnreadable(`${path}: ${describe(error)}`);
      return { ok: false, kind: "unreadable", message: UNREADABLE_MESSAGE, value: null };
    }
    if (value.response === 200) return { ok: true, value };
    return { ok: false, kind: "refused", message: value.message ?? "", value };
  }

  /** The reply decoded as the caller's record when "response" is 200; null after any failure (already shown). */
  static async postAs<T extends BaseResponse>(
    path: string,
    input: Record<string, unknown> | null,
    codec: RecordCodec<T>,
  ): Promise<T | null> {
    const outcome = await IO.postResult(path, input, codec);
    return outcome.ok ? outcome.value : null;
  }

  /**
   * Hands the reply saved under the path to `onCacheHit` at once (when there is
   * one and it was saved for the account the app shows now), then posts the
   * path with no input and saves the fresh body when its "response" is 200.
   * A failed reply never replaces the saved one.
   *
   * The reply keeps its path as its key; beside it goes whose it is: the
   * signed-in account and the user the service showed it as (another user's,
   * while impersonating). A saved reply of anyone else is not shown.
   */
  static async postCache(
    path: string,
    { onCacheHit }: { onCacheHit?: (saved: JsonValue) => void } = {},
  ): Promise<IoReply | null> {
    const whose = await IO._cacheOwner();
    if (onCacheHit !== undefined && whose !== null) {
      const saved = await PreferenceStore.getSavedJson(path);
      const savedFor = await PreferenceStore.getSavedString(path + WHOSE_SUFFIX);
      if (saved !== null && savedFor === whose) {
        try {
          onCacheHit(saved);
        } catch (error) {
          // A saved copy the caller cannot use must not stop the fresh request.
          Log.debug(`saved reply of ${path} not usable: ${describe(error)}`);
        }
      }
    }
    const reply = await IO.post(path);
    // Signed out meanwhile, or now another account or impersonation: the reply is not saved for it.
    if (reply !== null && reply.envelope.response === 200 && whose !== null) {
      await IO.saveReply(path, reply.text, whose);
    }
    return reply;
  }

  /**
   * Saves a reply's body text under its path for the account the app shows
   * now (`whose`, when the caller read it before asking). Nothing is saved
   * signed out, or when the account or impersonation changed since `whose`.
   */
  static async saveReply(path: string, text: string, whose?: string): Promise<void> {
    const now = await IO._cacheOwner();
    if (now === null || (whose !== undefined && whose !== now)) return;
    // The body text as received keeps the integer/double difference of its numbers.
    await keyValueStore().set(path, text);
    await PreferenceStore.saveData(path + WHOSE_SUFFIX, now);
    Log.debug(`${path} saved to local db`);
  }

  /** Forgets every reply saved under a request path (impersonation starts or ends). */
  static async clearCachedReplies(): Promise<void> {
    const store = keyValueStore();
    for (const key of await store.keys()) if (key.startsWith("/")) await store.remove(key);
  }

  /** Whose saved replies the app shows now: the signed-in account and the user it is shown as; null signed out. */
  private static async _cacheOwner(): Promise<string | null> {
    const account = await authBackend().currentUser();
    if (account === null) return null;
    const user = await PreferenceStore.getSavedJson("user");
    const shownAs = isObject(user) && typeof user.userId === "string" ? user.userId : "";
    return `${account.uid}|${shownAs}`;
  }

  /** A download link: the base address, the path, the sign-in values, then the parameters in order. */
  static async getHttpUrl(path: string, parameters: Record<string, unknown> | Map<string, unknown> = {}) {
    await IO._readPackageInfo();
    let token = "";
    try {
      token = await SignInToken.current();
    } catch (error) {
      IO._conditionalCrashDisplay(`sign-in token for ${path}: ${describe(error)}`);
    }
    const base = Brand.current;
    return (
      `${MyUrls.getBaseUrl()}${path}?token=${encodeURIComponent(token)}` +
      `&buildNumber=${encodeURIComponent(IO.appBuildNumber)}&appspace=${encodeURIComponent(base.appspace)}` +
      IO._query(parameters)
    );
  }

  /** The payment-page link: the web root, "/pay", the appspace and the parameters; no token. */
  static getSimpleHttpUrl(parameters: Record<string, unknown> | Map<string, unknown> = {}): string {
    const appspace = encodeURIComponent(Brand.current.appspace);
    return `${MyUrls.getWebRootUrl()}/pay?appspace=${appspace}${IO._query(parameters)}`;
  }

  /** Stores the value's JSON text under the key. */
  static saveData(key: string, value: unknown): Promise<void> {
    return PreferenceStore.saveData(key, value);
  }

  /** The text stored as JSON under the key; "" when there is none, or when what is stored is not a text. */
  static getSavedString(key: string): Promise<string> {
    return PreferenceStore.getSavedString(key);
  }

  /**
   * The JSON value stored under the key as plain values (texts are texts,
   * numbers are numbers), or null; a damaged entry counts as none.
   */
  static getSavedDataOrNull(key: string): Promise<JsonValue | null> {
    return PreferenceStore.getSavedDataOrNull(key);
  }

  /** Forgets the chosen vehicle group. */
  static async resetUserSpecificDetailsOnLocal(): Promise<void> {
    await IO.saveData(SELECTED_GROUP_KEY, "");
  }

  /**
   * Forgets what belongs to the signed-in account, so that the next account
   * starts clean: the token time (the token itself is in protected storage, see
   * `Auth`), the stored user, the search history, the fuel-price city, the chosen group and every
   * reply cached under a request path.
   */
  static async clearAccountDataOnLocal(): Promise<void> {
    const store = keyValueStore();
    await IO.saveData(TOKEN_TIME_KEY, 0);
    await IO.resetUserSpecificDetailsOnLocal();
    for (const key of await store.keys()) {
      if (ACCOUNT_KEYS.includes(key)) await store.remove(key);
    }
    await IO.clearCachedReplies();
  }

  /** The failure step of a request without a reply: toast, print, analytics crash hit. */
  static _conditionalCrashDisplay(failure: string): void {
    void InfoManager.showToast(OFFLINE_MESSAGE);
    Log.error(failure);
    Analytics.logCrash(failure);
  }

  /** A reply that came back but cannot be read: printed and reported once, no toast. */
  private static _reportUnreadable(failure: string): void {
    Log.error(`unreadable reply: ${failure}`);
    Analytics.logCrash(failure);
  }

  private static _readReply(path: string, status: number, text: string): IoReply | null {
    let json: JsonValue;
    try {
      json = parseJson(text);
    } catch (error) {
      IO._reportUnreadable(`${path}: ${describe(error)}`);
      return null;
    }
    if (!isObject(json)) {
      IO._reportUnreadable(`${path}: the reply is not a JSON object`);
      return null;
    }
    try {
      return { status, json, text, envelope: BaseResponse.fromJson(json) };
    } catch (error) {
      IO._reportUnreadable(`${path}: ${describe(error)}`);
      return null;
    }
  }

  private static _answerInTime<T>(request: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const error = new Error(`no answer after ${IO.requestTimeOutMs / 1000} s`);
        error.name = "TimeoutError";
        reject(error);
      }, IO.requestTimeOutMs);
    });
    return Promise.race([request, late]).finally(() => clearTimeout(timer));
  }

  private static async _readPackageInfo(): Promise<void> {
    try {
      const info = await packageInfo().read();
      IO.appVersion = info.version;
      IO.appBuildNumber = info.buildNumber;
      Log.debug(`version name: ${info.version}, buildNumber: ${info.buildNumber}`);
    } catch (error) {
      // The values read last (or none) still identify the build well enough.
      Log.debug(`package information not available: ${describe(error)}`);
    }
  }

  private static _query(parameters: Record<string, unknown> | Map<string, unknown>): string {
    const entries = parameters instanceof Map ? [...parameters] : Object.entries(parameters);
    return entries
      .map(([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join("");
  }
}
