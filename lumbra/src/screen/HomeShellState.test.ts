import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { RecordingSoundPlayer, setSoundPlayer } from "../platform/SoundPlayer";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { IO } from "../util/IO";
import { HomeShellState } from "./HomeShellState";

vi.mock("../platform/PushMessaging", async (original) => ({
  ...(await original<typeof import("../platform/PushMessaging")>()),
  platformName: () => platform.name,
}));
const platform = vi.hoisted(() => ({ name: "android" }));

let s: FakeServicesHandle;
let sound: RecordingSoundPlayer;

beforeEach(() => {
  s = FakeServices.install();
  sound = new RecordingSoundPlayer();
  setSoundPlayer(sound);
  platform.name = "android";
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const complete = { userId: "u1", displayName: "Asha", phoneArray: ["9800000000"], address: "MG Road" };

function replyWith(user: Record<string, unknown> | null, setting: Record<string, unknown> | null = null) {
  s.http.handler = (request) =>
    request.url.endsWith("/auth/fetch_create_user")
      ? FakeHttpClient.json({ response: 200, message: "Success", user, setting })
      : FakeHttpClient.json({ response: 200, message: "Success" });
}

/** A shell whose dialogs answer `answer` and which records what it opened. */
function shell(answer = false) {
  const dialogs: { title: string; message: string; confirm: string }[] = [];
  const banners: [string, string][] = [];
  const opened: string[] = [];
  const state = new HomeShellState({
    refresh: () => {},
    isShown: () => true,
    confirm: async (title, message, confirm) => {
      dialogs.push({ title, message, confirm });
      return answer;
    },
    openStoreLink: async () => {
      opened.push("store");
      return false;
    },
    openPersonalDetails: (user) => opened.push(`details:${user.userId}`),
    showBanner: (title, body) => banners.push([title, body]),
  });
  return { state, dialogs, banners, opened };
}

describe("home shell start", () => {
  it("fetches the account with the push token, stores the user and listens to foreground messages", async () => {
    replyWith(complete, { isUpdateMsgEnabled: false, isFlashMsgEnabled: false });
    const { state, dialogs, banners } = shell();
    await state._onInit();
    await s.settle();

    expect(s.http.postedBodies("/auth/fetch_create_user")).toEqual([
      expect.objectContaining({ firebaseToken: "push-token-1" }),
    ]);
    expect(await IO.getSavedDataOrNull("user")).toMatchObject({ userId: "u1", displayName: "Asha" });
    expect(dialogs).toEqual([]);

    s.push.deliver({ messageId: "m", title: "Idle alert", body: "KA01 idle", data: { alertType: "idle" } });
    s.push.deliver({ messageId: "m", title: "No body", body: null, data: {} });
    expect(banners).toEqual([["Idle alert", "KA01 idle"]]);
    expect(sound.played).toEqual([]);
  });

  it("still fetches the account, with a null token, when no push token can be had", async () => {
    s.push.setToken(null);
    replyWith({ userId: "u1" });
    const { state, dialogs } = shell();
    await state._onInit();
    await s.settle();
    expect(s.http.postedBodies("/auth/fetch_create_user")).toEqual([
      expect.objectContaining({ firebaseToken: null }),
    ]);
    expect(dialogs.map((d) => d.title)).toEqual(["Complete your profile !"]);
  });

  it("sounds the safe-parking alarm for a safe-parking message and shows no banner", async () => {
    replyWith(complete);
    const { state, banners } = shell();
    await state._onInit();
    s.push.deliver({ messageId: "m", title: "Moved", body: "KA01", data: { alertType: "safeparking" } });
    await s.settle();
    expect(banners).toEqual([]);
    expect(sound.played).toEqual(["https://web.test/play_alarm"]);
    expect(s.toasts).toContain("SafeParking Alarm triggered !\nReduce device volume to mute it.");
  });

  it("on a refused reply keeps the stored user, opens no prompt and toasts the message once", async () => {
    await IO.saveData("user", { userId: "old" });
    s.http.handler = () => FakeHttpClient.json({ response: 500, message: "Down for maintenance" });
    const { state, dialogs } = shell();
    await state._onInit();
    await s.settle();
    expect(await IO.getSavedDataOrNull("user")).toEqual({ userId: "old" });
    expect(dialogs).toEqual([]);
    expect(s.toasts).toEqual(["Down for maintenance"]);
  });

  it("after a transport failure opens no prompt and does not listen to messages", async () => {
    s.http.handler = () => {
      throw new Error("offline");
    };
    const { state, banners } = shell();
    await state._onInit();
    s.push.deliver({ messageId: "m", title: "T", body: "B", data: {} });
    expect(banners).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it("stops listening when disposed", async () => {
    replyWith(complete);
    const { state, banners } = shell();
    await state._onInit();
    state.dispose();
    s.push.deliver({ messageId: "m", title: "T", body: "B", data: {} });
    expect(banners).toEqual([]);
  });
});

describe("home shell prompts", () => {
  const update = { isUpdateMsgEnabled: true, currentVersionCode: 58, updateMessage: "Fixes" };

  it.each([
    ["android, older build", "android", update, ["New Update is available !"]],
    ["android, same build", "android", { ...update, currentVersionCode: 57 }, []],
    ["iOS", "ios", update, []],
    ["update message switched off", "android", { ...update, isUpdateMsgEnabled: false }, []],
  ])("offers the new version on %s", async (_name, name, setting, titles) => {
    platform.name = name;
    replyWith(complete, setting);
    const { state, dialogs } = shell();
    await state._onInit();
    await s.settle();
    expect(dialogs.map((d) => d.title)).toEqual(titles);
  });

  it("opens the store on Update and tells when it cannot", async () => {
    replyWith(complete, update);
    const { state, dialogs, opened } = shell(true);
    await state._onInit();
    await s.settle();
    expect(dialogs[0]).toEqual({ title: "New Update is available !", message: "Fixes", confirm: "Update" });
    expect(opened).toEqual(["store"]);
    expect(s.toasts).toContain("Cannot open play store url. Please update manually");
  });

  it("shows the flash message once per local day", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 10, 9, 0));
    replyWith(complete, { isFlashMsgEnabled: true, flashMessage: "Holiday hours" });
    const first = shell();
    await first.state._onInit();
    await s.settle();
    const again = shell();
    await again.state._onInit();
    await s.settle();
    vi.setSystemTime(new Date(2024, 4, 11, 0, 1));
    const tomorrow = shell();
    await tomorrow.state._onInit();
    await s.settle();
    expect(first.dialogs).toEqual([{ title: "Flash message !", message: "Holiday hours", confirm: "Ok" }]);
    expect(again.dialogs).toEqual([]);
    expect(tomorrow.dialogs).toHaveLength(1);
  });

  it.each([
    ["no phone number", { ...complete, phoneArray: [] }, true],
    ["no address", { ...complete, address: "" }, true],
    ["phone and address", complete, false],
  ])("asks a user with %s to complete the profile", async (_name, user, asked) => {
    replyWith(user);
    const { state, dialogs, opened } = shell(true);
    await state._onInit();
    await s.settle();
    expect(dialogs.some((d) => d.title === "Complete your profile !")).toBe(asked);
    expect(opened).toEqual(asked ? ["details:u1"] : []);
  });
});

describe("home shell back key", () => {
  it.each([
    ["1 s later", 1000, ["stay", "exit"]],
    ["3 s later", 3000, ["stay", "stay"]],
  ])("a second press %s", (_name, gap, outcomes) => {
    const { state } = shell();
    expect([state.onBackPress(10_000), state.onBackPress(10_000 + gap)]).toEqual(outcomes);
    expect(s.toasts[0]).toBe("Press back again to exit");
  });
});
