import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "./PushMessaging";

// The phone plugins, with controls: what they answer and the listeners they were given.
const phone = vi.hoisted(() => {
  const handlers = new Map<string, ((event: unknown) => void)[]>();
  return {
    handlers,
    permission: "granted" as string,
    contactsPermission: "prompt" as string,
    contactsAnswer: "granted" as string,
    contacts: [] as unknown[],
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
vi.mock("@capacitor-community/contacts", () => ({
  Contacts: {
    checkPermissions: async () => ({ contacts: phone.contactsPermission }),
    requestPermissions: async () => ({ contacts: phone.contactsAnswer }),
    getContacts: async () => ({ contacts: phone.contacts }),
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
const { CapacitorPhoneContacts, PhoneContactsPermissions } = await import("./CapacitorPhoneContacts");
const { LocalPermissions } = await import("./Permissions");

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

describe("the address book through the contacts plugin", () => {
  it("reads names, numbers and e-mails, and passes over what has another shape", async () => {
    phone.contacts = [
      {
        contactId: "c1",
        name: { display: "Asha Patil" },
        phones: [{ type: "mobile", number: "98220 12345" }, { type: "home", label: "Home", number: null }, 7],
        emails: [{ type: "work", address: "asha@example.com" }],
      },
      { contactId: "c2", phones: "none", emails: null },
      { name: { display: "No id" } },
      null,
    ];
    expect(await new CapacitorPhoneContacts().getAll()).toEqual([
      {
        identifier: "c1",
        displayName: "Asha Patil",
        phones: [
          { label: "mobile", value: "98220 12345" },
          { label: "Home", value: null },
        ],
        emails: [{ label: "work", value: "asha@example.com" }],
      },
      { identifier: "c2", displayName: null, phones: [], emails: [] },
    ]);
  });

  it.each([
    ["granted", "granted", "granted", "granted"],
    ["limited", "granted", "granted", "granted"],
    ["prompt", "prompt", "granted", "granted"],
    ["prompt-with-rationale", "prompt", "denied", "denied"],
    ["denied", "denied", "denied", "denied"],
  ])(
    "reads the plugin's %s as %s, and a dialog answered %s as %s",
    async (state, checked, answer, requested) => {
      phone.contactsPermission = state;
      phone.contactsAnswer = answer;
      const permissions = new PhoneContactsPermissions(new LocalPermissions());
      expect(await permissions.check("contacts")).toBe(checked);
      expect(await permissions.request("contacts")).toBe(requested);
    },
  );

  it("leaves the other permissions to the facility it was given", async () => {
    const others = new LocalPermissions();
    others.statuses.set("location", "permanentlyDenied");
    phone.contactsPermission = "granted";
    const permissions = new PhoneContactsPermissions(others);
    expect([await permissions.check("location"), await permissions.request("location")]).toEqual([
      "permanentlyDenied",
      "permanentlyDenied",
    ]);
  });
});
