import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "./PushMessaging";

type Handler = (event: unknown) => void;
/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => {
  const handlers = new Map<string, Set<(event: unknown) => void>>();
  return {
    handlers,
    permission: "granted" as string,
    onRegister: (_emit: (name: string, event: unknown) => void) => {},
    emit(name: string, event: unknown) {
      // Loops over a copy, so a handler that adds or removes listeners while running does not
      // change who gets this event.
      for (const h of [...(handlers.get(name) ?? [])]) h(event);
    },
  };
});

vi.mock("@capacitor/push-notifications", () => ({
  PushNotifications: {
    checkPermissions: async () => ({ receive: plugin.permission }),
    requestPermissions: async () => ({ receive: plugin.permission }),
    // Emits during the call itself, so a token reaches only listeners added before `register()`.
    register: async () => plugin.onRegister((name, event) => plugin.emit(name, event)),
    addListener: async (name: string, handler: Handler) => {
      const set = plugin.handlers.get(name) ?? new Set();
      set.add(handler);
      plugin.handlers.set(name, set);
      return { remove: async () => set.delete(handler) };
    },
  },
}));

const { CapacitorPushMessaging } = await import("./CapacitorPushMessaging");

/**
 * Listener removal is chained on promises nobody awaits; these microtask turns let it finish
 * before handlers are counted.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  plugin.handlers.clear();
  plugin.permission = "granted";
  plugin.onRegister = (emit) => emit("registration", { value: "fcm-token-1" });
});

afterEach(() => {
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
});

describe("Cloud Messaging through the Capacitor plugin", () => {
  it("gets the token from the registration and keeps it", async () => {
    const messaging = new CapacitorPushMessaging();
    await expect(messaging.getToken()).resolves.toBe("fcm-token-1");
    // A second registration would now yield "other", so getting the first token again shows the
    // stored promise was reused.
    plugin.onRegister = (emit) => emit("registration", { value: "other" });
    await expect(messaging.getToken()).resolves.toBe("fcm-token-1");
    // The one-off registration listeners are gone again.
    await settle();
    expect(plugin.handlers.get("registration")?.size ?? 0).toBe(0);
  });

  it.each([
    ["push permission is denied", () => (plugin.permission = "denied")],
    [
      "registration fails",
      () => (plugin.onRegister = (emit) => emit("registrationError", { error: "no play services" })),
    ],
  ])("yields no token when %s, and asks again next time", async (_name, arrange) => {
    arrange();
    const messaging = new CapacitorPushMessaging();
    // A null result clears the stored promise, which is why the next call registers afresh.
    await expect(messaging.getToken()).resolves.toBeNull();
    plugin.permission = "granted";
    plugin.onRegister = (emit) => emit("registration", { value: "fcm-token-2" });
    await expect(messaging.getToken()).resolves.toBe("fcm-token-2");
  });

  it("hands messages to the foreground listeners, or to the background handler while the app is hidden", async () => {
    const messaging = new CapacitorPushMessaging();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    messaging.onMessage((m) => foreground.push(m));
    messaging.onBackgroundMessage(async (m) => {
      background.push(m);
    });
    await settle();
    // `count` is a number and is missing from the expected data below, while the string entry
    // stays.
    const notification = { id: "n1", title: "Idle", body: "KA01", data: { alertType: "idle", count: 2 } };
    plugin.emit("pushNotificationReceived", notification);
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    plugin.emit("pushNotificationReceived", { id: "n2", data: { alertType: "safeparking" } });
    expect(foreground).toEqual([
      { messageId: "n1", title: "Idle", body: "KA01", data: { alertType: "idle" } },
    ]);
    expect(background).toEqual([
      { messageId: "n2", title: null, body: null, data: { alertType: "safeparking" } },
    ]);
  });
});
