/*
 * Pins down what may reach the console: the level filter first, then the cleaning of texts and of
 * structured values. The `Log` tests spy on the console and see the final arguments, while the
 * other groups call `redactText` and `redactValue` directly. `Log.minLevel` is static and shared,
 * so it is set back to "debug" after each test, or the raised level would silence later ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log, redactText, redactValue } from "./Log";

afterEach(() => {
  Log.minLevel = "debug";
  vi.restoreAllMocks();
});

describe("Log", () => {
  it("prints errors only once the level is raised, as in a production build", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    Log.minLevel = "error";
    Log.debug("saved");
    Log.warn("odd");
    // The error is expected as the text "Error: boom" because `redactValue` turns an Error into
    // its name and cleaned message, without the stack.
    Log.error("broken", new Error("boom"));
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith("broken", "Error: boom");
  });

  it("cleans the message and every detail before printing", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Log.debug("signed in as ann@example.com", {
      token: "t-1",
      user: { phone: "+91 98765 43210", name: "Ann" },
    });
    expect(log).toHaveBeenCalledWith("signed in as [hidden]", {
      token: "[hidden]",
      user: { phone: "[hidden]", name: "Ann" },
    });
  });
});

describe("redactText", () => {
  it.each([
    ["a JWT", "token eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.sig", "token [hidden]"],
    ["a bearer header", "Authorization: Bearer abc.def-123", "Authorization: Bearer [hidden]"],
    ["an e-mail address", "mail ann.lee+fleet@example.co.uk now", "mail [hidden] now"],
    ["a phone number with blanks", "call +91 98765 43210", "call [hidden]"],
    ["a ten-digit number", "sms:9876543210?body=x", "sms:[hidden]?body=x"],
    [
      "secret fields of a JSON text",
      'Anim {"deviceId":"d1","address":"1 Main St, Pune","body":{"token":"t"},"phoneArray":["1"],"speed":4}',
      'Anim {"deviceId":"d1","address":"[hidden]","body":"[hidden]","phoneArray":"[hidden]","speed":4}',
    ],
  ])("hides %s", (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  // Dates survive because a phone number needs ten digits joined by at most one blank or dash:
  // "2024-03-05" has eight, and the "T" ends the run.
  it.each([
    "2024-03-05T15:07:09Z",
    "report: Start: 2024-03-05T15:07:09.123",
    "/auth/get_vehicle_list saved to local db",
    "version name: 2.4.0, buildNumber: 57",
  ])("keeps %j as it is", (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe("redactValue", () => {
  it("hides secret and personal fields at any depth, in arrays and maps, and survives a cycle", () => {
    const loop: Record<string, unknown> = { id: 1, password: "p", address: "1 Main St" };
    // The object is already in the `seen` set when its own `self` field is reached, so the walk
    // stops there with "[circular]".
    loop.self = loop;
    // A null `fcmToken` stays null, so a log still shows that the token was absent.
    const printed = redactValue({ list: [loop], byId: new Map([["a", { idToken: "x", fcmToken: null }]]) });
    expect(printed).toEqual({
      list: [{ id: 1, password: "[hidden]", address: "[hidden]", self: "[circular]" }],
      byId: { a: { idToken: "[hidden]", fcmToken: null } },
    });
  });

  // The key `body` is itself secret, so its value is replaced without a look inside, and the
  // harmless `vehicleId` goes too.
  it("hides a request body whole", () => {
    expect(redactValue({ path: "/auth/x", body: { token: "t", vehicleId: "v" } })).toEqual({
      path: "/auth/x",
      body: "[hidden]",
    });
  });
});
