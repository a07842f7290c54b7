/*
 * Drives AlertSettingsState without a view: a stub host stands in for the form, and the fake
 * services record posts, toasts and stored data. The cases follow a save from the defaults or
 * edits in the copied user, through validate and save, to the posted body and then to what is
 * stored and whether the form closes. The last table checks the threshold messages by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../model/User";
import { UserAlert } from "../model/UserAlert";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { IO } from "../util/IO";
import { AlertSettingsState, thresholdError } from "./AlertSettingsState";

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Builds the state over a host that always counts as shown. Each close adds an entry to the
 * returned array, so an empty array means still open and [true] means closed exactly once.
 */
function settings(user: User, { valid = true, save = () => {} } = {}) {
  const closed: boolean[] = [];
  const state = new AlertSettingsState(user, {
    refresh: () => {},
    isShown: () => true,
    validate: () => valid,
    save,
    close: () => closed.push(true),
  });
  return { state, closed };
}

describe("alert settings", () => {
  it("gives a user without preferences the defaults and sends them whole on save", async () => {
    const user = User.fromJson({ userId: "u1" });
    const { state, closed } = settings(user);
    expect(state.user.alert).toMatchObject({
      alarmFlag: true,
      offlineAlarm: true,
      geoFenceFlag: true,
      sendMailForAlarm: false,
      ignitionFlag: false,
      idleMins: 15,
      overSpeedLimit: 60,
      parkedMins: 15,
    });
    // The reply names a different displayName, so the later check can tell that the server's user
    // was stored and not the copy that was sent.
    s.http.handler = () =>
      FakeHttpClient.json({
        response: 200,
        message: "Alert settings updated",
        user: { userId: "u1", displayName: "Back" },
      });
    await state._onSubmit();
    const sent = s.http.postedBodies("/auth/update_alert_settings")[0].user as Record<string, unknown>;
    // geoFenceFlag and sendMailForAlarm have no switch on the form, yet they must be sent, because
    // the whole record goes out.
    expect(sent.alert).toMatchObject({ geoFenceFlag: true, sendMailForAlarm: false, alarmFlag: true });
    expect(s.toasts).toEqual(["Alert settings updated"]);
    expect(await IO.getSavedDataOrNull("user")).toMatchObject({ displayName: "Back" });
    expect(closed).toEqual([true]);
  });

  it("keeps a user's own preferences, missing keys included, and switches change a copy at once", () => {
    const user = User.fromJson({ userId: "u1", alert: { idleFlag: true } });
    const { state } = settings(user);
    // Defaults come in only when the whole alert record is null. One that exists but lacks a key
    // keeps null there, so the missing key is not turned into false.
    expect(state.user.alert?.ignitionFlag).toBeNull();
    state.setFlag("ignitionFlag", true);
    expect(state.user.alert).toMatchObject({ idleFlag: true, ignitionFlag: true });
    expect(state.user.alert).toBeInstanceOf(UserAlert);
    // The record handed in (the drawer's) shows no unsaved change.
    expect(user.alert?.ignitionFlag).toBeNull();
    // Giving defaults to the copy must leave the handed record without preferences.
    const bare = User.fromJson({ userId: "u2" });
    settings(bare);
    expect(bare.alert).toBeNull();
  });

  it("sends nothing while a number field is invalid", async () => {
    const { state } = settings(User.fromJson({ userId: "u1" }), { valid: false });
    await state._onSubmit();
    expect(s.http.posts()).toHaveLength(0);
  });

  it("writes the number fields before sending", async () => {
    const user = User.fromJson({ userId: "u1" });
    // The callback may use state before its declaration has finished, since it runs only inside
    // _onSubmit. It stands for the number fields, whose values have to be in the copy before the
    // body is posted.
    const { state } = settings(user, {
      save: () => {
        if (state.user.alert) state.user.alert.overSpeedLimit = 80;
      },
    });
    await state._onSubmit();
    expect(
      (s.http.postedBodies("/auth/update_alert_settings")[0].user as { alert: unknown }).alert,
    ).toMatchObject({
      overSpeedLimit: 80,
    });
  });

  // Both ways a save can fail, a reply that refuses and a request that throws, must end alike:
  // nothing stored, nothing closed, edits kept.
  it.each([
    ["a refused save", () => FakeHttpClient.json({ response: 400, message: "Bad limit" })],
    [
      "no connection",
      () => {
        throw new Error("offline");
      },
    ],
  ])("stays open with the edits after %s", async (_name, reply) => {
    // A marker in storage; finding it unchanged at the end proves the failed save wrote nothing
    // there.
    await IO.saveData("user", { userId: "stored" });
    s.http.handler = reply;
    const user = User.fromJson({ userId: "u1" });
    const { state, closed } = settings(user);
    state.setFlag("idleFlag", true);
    await state._onSubmit();
    expect(closed).toEqual([]);
    // If the flag stayed set, _onSubmit would return at once and the user could not try again.
    expect(state.isBusy).toBe(false);
    expect(state.user.alert?.idleFlag).toBe(true);
    expect(await IO.getSavedDataOrNull("user")).toEqual({ userId: "stored" });
  });

  it("stores the user as saved when a good reply carries none", async () => {
    await IO.saveData("user", { userId: "stored" });
    s.http.handler = () => FakeHttpClient.json({ response: 200, message: "Saved" });
    const { state, closed } = settings(User.fromJson({ userId: "u1" }));
    state.setFlag("parkedFlag", true);
    await state._onSubmit();
    // With no user in the reply, the copy is stored with its new parkedFlag, replacing the record
    // saved above.
    expect(await IO.getSavedDataOrNull("user")).toMatchObject({ userId: "u1", alert: { parkedFlag: true } });
    expect(closed).toEqual([true]);
  });

  // "-5" is a whole number, so it gets the range message, while "8.5" fails the digit pattern and
  // is "Invalid". Both limits are inclusive: 7 * 24 * 60 makes 10080, which passes, and 10081 does
  // not.
  it.each([
    ["overSpeedLimit", "80", null],
    ["overSpeedLimit", " 1 ", null],
    ["overSpeedLimit", "0", "From 1 to 300"],
    ["overSpeedLimit", "-5", "From 1 to 300"],
    ["overSpeedLimit", "301", "From 1 to 300"],
    ["overSpeedLimit", "8.5", "Invalid"],
    ["overSpeedLimit", "", "Invalid"],
    ["overSpeedLimit", "abc", "Invalid"],
    ["idleMins", "10080", null],
    ["parkedMins", "10081", "From 1 to 10080"],
  ] as const)("says %s %j is %s", (key, text, message) => {
    expect(thresholdError(key, text)).toBe(message);
  });
});
