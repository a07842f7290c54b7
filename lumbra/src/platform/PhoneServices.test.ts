import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "./PushMessaging";

// The phone plugins, with controls: what they answer and the listeners they were given.
const phone = vi.hoisted(() => {
  const handlers = new Map<string, ((event: unknown) => void)[]>();
  return {
    handlers,
    permission: "granted" as string,
    token: "fcm-1",
    idToken: "google-id-token" as string | undefined,
    signedInWith: [] as unknown[],
    emit(name: string, event: unknown) {
      for (const handler of handlers.get(name) ?? []) handler(event);
    },
  };
});

vi.mock("@capacitor-firebase/messaging", () => ({
  FirebaseMessaging: {
    checkPermissions: async () => ({ receive: phone.permission }),
    requestPermissions: async () => ({
      receive: phone.permission === "prompt" ? "granted" : phone.permission,
    }),
    getToken: async () => ({ token: phone.token }),
    addListener: async (name: string, handler: (event: unknown) => void) => {
      phone.handlers.set(name, [...(phone.handlers.get(name) ?? []), handler]);
      return { remove: async () => {} };
    },
  },
}));
vi.mock("@capacitor-firebase/authentication", () => ({
  FirebaseAuthentication: {
    signInWithGoogle: async () => ({
      credential: phone.idToken === undefined ? null : { idToken: phone.idToken },
    }),
    signOut: async () => {},
  },
}));
vi.mock("firebase/auth", async (original) => ({
  ...(await original<typeof import("firebase/auth")>()),
  signInWithCredential: async (_auth: unknown, credential: unknown) => {
    phone.signedInWith.push(credential);
    return {};
  },
}));

const { FirebasePushMessaging } = await import("./FirebasePushMessaging");
const { NativeAuthBackend } = await import("./NativeAuthBackend");

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  phone.handlers.clear();
  phone.permission = "granted";
  phone.idToken = "google-id-token";
  phone.signedInWith = [];
});

afterEach(() => {
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
});

describe("push messages through the Firebase plugin", () => {
  it.each([
    ["granted", "fcm-1"],
    ["prompt", "fcm-1"],
    ["denied", null],
  ])("with the permission %s gives the token %j", async (permission, token) => {
    phone.permission = permission;
    await expect(new FirebasePushMessaging().getToken()).resolves.toBe(token);
  });

  it("hands a message to the foreground listeners, or to the background handler while hidden or tapped", async () => {
    const messaging = new FirebasePushMessaging();
    const shown: PushMessage[] = [];
    const background: PushMessage[] = [];
    messaging.onMessage((message) => shown.push(message));
    messaging.onBackgroundMessage(async (message) => {
      background.push(message);
    });
    await settle();
    const notification = { id: "m1", title: "Alarm", body: "Moved", data: { alertType: "safeparking" } };
    phone.emit("notificationReceived", { notification });
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    phone.emit("notificationReceived", { notification: { ...notification, id: "m2" } });
    phone.emit("notificationActionPerformed", { notification: { ...notification, id: "m3" } });
    expect(shown.map((m) => [m.messageId, m.title, m.data.alertType])).toEqual([
      ["m1", "Alarm", "safeparking"],
    ]);
    expect(background.map((m) => m.messageId)).toEqual(["m2", "m3"]);
  });
});

describe("Google sign-in through the phone's account chooser", () => {
  it("signs the JS SDK in with the phone's Google credential", async () => {
    const backend = new NativeAuthBackend();
    vi.spyOn(backend, "currentUser").mockResolvedValue({
      uid: "u1",
      email: "a@b.c",
      displayName: null,
      emailVerified: true,
      providerIds: ["google.com"],
    });
    await expect(backend.signInWithGoogle()).resolves.toMatchObject({ uid: "u1" });
    expect(phone.signedInWith).toHaveLength(1);
  });

  it("reports a closed chooser as the cancelled sign-in the login screen ignores", async () => {
    phone.idToken = undefined;
    await expect(new NativeAuthBackend().signInWithGoogle()).rejects.toThrow("auth/popup-closed-by-user");
    expect(phone.signedInWith).toEqual([]);
  });
});
