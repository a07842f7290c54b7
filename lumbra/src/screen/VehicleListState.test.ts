/*
 * Checks the vehicle list's state without drawing a screen: sorting into tabs, search, live
 * positions, the choice for payment, search history and the safe-parking toggle. Replies are
 * parsed from plain JSON by the real response model, so its sorting of inactive vehicles is tested
 * along with the state. A test adopts a reply first and then acts on the state. Adopting a second
 * reply stands for a reload, and shows what is carried over and what is replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FilterVehicleListResponse } from "../model/FilterVehicleListResponse";
import { GpsData } from "../model/GpsData";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { VehicleListState } from "./VehicleListState";

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => vi.restoreAllMocks());

/**
 * The extra fields are spread last, so they override any default. The default, status 20 and
 * active, is an ordinary live vehicle.
 */
function vehicle(id: string, extra: Record<string, unknown> = {}) {
  return {
    vehicleId: id,
    deviceId: `d-${id}`,
    vehicleNumber: `MH12 ${id.toUpperCase()}`,
    vehicleCategoryName: "Truck",
    isActive: true,
    statusCode: 20,
    ...extra,
  };
}

/**
 * Takes a vehicle id and derives the device id as vehicle does, because a position is matched to
 * its vehicle by device.
 */
function position(vehicleId: string, deviceState: string | null, extra: Record<string, unknown> = {}) {
  return { deviceId: `d-${vehicleId}`, deviceState, lat: 18.5, lon: 73.8, ...extra };
}

function reply(json: Record<string, unknown>): FilterVehicleListResponse {
  return FilterVehicleListResponse.fromJson({ response: 200, message: "ok", ...json });
}

/** Four live vehicles in every state and one without a position, two expired and one disabled. */
function fleet(extra: Record<string, unknown> = {}) {
  // Two vehicles test the edges of the tabs: e has no position at all, and f has the state
  // "towed", for which there is no tab.
  return reply({
    vehicleArray: [
      vehicle("a", { vehicleNumber: "MH12 AB 1001", vehicleCategoryName: "Tipper" }),
      vehicle("b", { vehicleNumber: "MH14 XY 2002", vehicleCategoryName: "School Bus" }),
      vehicle("c"),
      vehicle("d"),
      vehicle("e"),
      vehicle("f"),
    ],
    gpsArray: [
      position("a", "moving"),
      position("b", "idle"),
      position("c", "parked"),
      position("d", "nodata"),
      position("f", "towed"),
    ],
    inactiveVehicleArray: [
      vehicle("x1", { statusCode: 30, isActive: false }),
      vehicle("x2", { statusCode: 31 }),
      vehicle("off", { statusCode: 20, isActive: false }),
      vehicle("stock", { statusCode: 0, isActive: true }),
    ],
    reminderArray: [
      { vehicleId: "x1", label: "Insurance" },
      { vehicleId: "x1", label: "PUC" },
    ],
    ...extra,
  });
}

/**
 * The default reply is built anew on each call, so changes made to one test's reply cannot show up
 * in another.
 */
function adopted(r = fleet()): VehicleListState {
  const state = new VehicleListState();
  state.adopt(r);
  return state;
}

describe("tabs and search", () => {
  it("puts each vehicle under its position's state; one without a known state is only under All", () => {
    const state = adopted();
    expect(state.liveTabs()).toEqual({
      all: ["a", "b", "c", "d", "e", "f"],
      moving: ["a"],
      idle: ["b"],
      parked: ["c"],
      nodata: ["d"],
    });
    // The order is that of the tabs: all, moving, idle, parked, nodata, expired, disabled. The
    // four states add up to 4 and not 6, because e and f are listed under All alone.
    expect(state.tabCounts()).toEqual([6, 1, 1, 1, 1, 2, 1]);
  });

  // Only the ends are trimmed: "  AB 10 " becomes "ab 10" with its inner space and is found in
  // "MH12 AB 1001". A search of nothing but spaces keeps the full list.
  it.each([
    ["", ["a", "b", "c", "d", "e", "f"]],
    ["   ", ["a", "b", "c", "d", "e", "f"]],
    ["  AB 10 ", ["a"]],
    ["SCHOOL", ["b"]],
    ["mh14", ["b"]],
    ["nothing like it", []],
  ])("the search %j keeps %j, by number or category, in any case", (text, ids) => {
    const state = adopted();
    state.runFilter(text);
    expect(state.liveTabs().all).toEqual(ids);
    // The expired and disabled tabs narrow with the search too: no expired or disabled vehicle matches a search here.
    expect(state.tabCounts().slice(5)).toEqual(text.trim() === "" ? [2, 1] : [0, 0]);
  });

  it("keeps the search text across a reload", () => {
    const state = adopted();
    state.runFilter("tipper");
    state.adopt(fleet());
    expect(state.liveTabs().all).toEqual(["a"]);
  });
});

describe("live frames", () => {
  it("moves a vehicle between tabs and draws anew only the card whose position changed", () => {
    const state = adopted();
    // The rows on screen compare locators by identity, so the test holds on to these two objects
    // to see which one is replaced.
    const before = { a: state.locatorOf("a"), b: state.locatorOf("b") };
    const touched = state.applyPositions([
      GpsData.fromJson(position("b", "idle", { lat: 1 })),
      GpsData.fromJson(position("b", "moving", { lat: 2 })),
    ]);
    // True tells the caller that something on show changed.
    expect(touched).toBe(true);
    expect(state.locatorOf("a")).toBe(before.a);
    const b = state.locatorOf("b");
    expect(b).not.toBe(before.b);
    // Two positions of one device in a frame: the second wins, everywhere.
    expect(b.gpsData?.lat).toBe(2);
    // The reply has to hold the new position as well, or the reply and the locator would disagree
    // about one vehicle.
    expect(state.reply?.getGpsData(b.vehicle!).lat).toBe(2);
    // The ids follow the order of the reply, not the order in which the vehicles began to move.
    expect(state.liveTabs().moving).toEqual(["a", "b"]);
    expect(state.liveTabs().idle).toEqual([]);
  });

  it("keeps the rows on show complete across a reload, in the new reply's index", () => {
    const state = adopted();
    state.showRows(["b", "c"]);
    state.adopt(fleet());
    // Adopting builds a new index, so the rows reported before the reload must be marked in it
    // again. Slots are turned back into device ids because a slot number has meaning just within
    // its own index.
    const index = state.index!;
    expect([...index.shownSlots].map((slot) => index.deviceIdAt(slot))).toEqual(["d-b", "d-c"]);
  });

  it("changes nothing for a device of no listed vehicle, or while no reply is held", () => {
    const state = adopted();
    // The version is compared as well as the return value, so a silent change would also fail the
    // test.
    const version = state.version;
    expect(state.applyPositions([GpsData.fromJson({ deviceId: "d-zz", deviceState: "moving" })])).toBe(false);
    expect(state.version).toBe(version);
    expect(new VehicleListState().applyPositions([GpsData.fromJson(position("a", "idle"))])).toBe(false);
  });

  it("looks up vehicles, reminders and alert settings by id with the last entry winning", () => {
    // Vehicle a has two settings and x1 has two reminders. The later entry wins in both cases: s2
    // over s1, and PUC over Insurance.
    const state = adopted(
      fleet({
        alertSettingArray: [
          { alertSettingId: "s1", vehicleId: "a", safeParkingAlarm: false },
          { alertSettingId: "s2", vehicleId: "a", safeParkingAlarm: true },
        ],
      }),
    );
    expect(state.locatorOf("a").alertSetting?.alertSettingId).toBe("s2");
    expect(state.reminderOf(state.reply!.expiredVehicleArray![0])?.label).toBe("PUC");
    // Vehicle e has no position in the reply, yet its locator carries a blank one, so this field
    // can be read without a null check.
    expect(state.locatorOf("e").gpsData?.deviceId).toBe("");
  });
});

describe("expired vehicles", () => {
  // The status is looked at first: x1 has 30 and is switched off too, but counts as expired. "off"
  // has 20 and is inactive, so it is disabled. "stock" has 0 but is active, so it is in neither
  // list.
  it("sorts the inactive vehicles: 30 and above expired, inactive below 30 disabled, others in neither", () => {
    const state = adopted();
    expect(state.reply?.expiredVehicleArray?.map((v) => v.vehicleId)).toEqual(["x1", "x2"]);
    expect(state.reply?.disabledVehicleArray?.map((v) => v.vehicleId)).toEqual(["off"]);
  });

  // "truck" is the category of all the inactive vehicles here and keeps them all, while "tipper"
  // belongs to live vehicle a alone and leaves both lists empty.
  it.each([
    ["", ["x1", "x2"], ["off"]],
    [" X1 ", ["x1"], []],
    ["off", [], ["off"]],
    ["truck", ["x1", "x2"], ["off"]],
    ["tipper", [], []],
  ])(
    "search %j lists expired %j and disabled %j, and counts them under their tabs",
    (text, expired, disabled) => {
      const state = adopted();
      state.runFilter(text);
      expect(state.expiredShown.map((v) => v.vehicleId)).toEqual(expired);
      expect(state.disabledShown.map((v) => v.vehicleId)).toEqual(disabled);
      expect(state.tabCounts().slice(5)).toEqual([expired.length, disabled.length]);
      // The search also holds for the next reply.
      state.adopt(fleet());
      expect(state.expiredShown.map((v) => v.vehicleId)).toEqual(expired);
    },
  );

  it("toggles a card's choice, and pays only for chosen vehicles", () => {
    const state = adopted();
    expect(state.payNow()).toEqual({ toast: "Select all the vehicles that you wish to pay for" });
    const [x1] = state.reply!.expiredVehicleArray!;
    // Two taps cancel out and leave the selection empty; the third chooses the vehicle again.
    state.toggleSelection(x1);
    state.toggleSelection(x1);
    expect(state.selection).toEqual([]);
    state.toggleSelection(x1);
    expect(state.payNow()).toEqual({ vehicles: [x1] });

    // Nothing is chosen here either, but an empty expired list has its own message, which must win
    // over the request to select vehicles.
    const none = adopted(fleet({ inactiveVehicleArray: [] }));
    expect(none.payNow()).toEqual({
      toast: "You have no expired vehicles. To make payment for LIVE vehicle open it Vehicle Details page",
    });
  });

  it("keeps after a reload only the chosen vehicles that are still expired, as their fresh records", () => {
    const state = adopted();
    const [x1, x2] = state.reply!.expiredVehicleArray!;
    state.toggleSelection(x1);
    state.toggleSelection(x2);
    // x1 was renewed meanwhile; x2 is still expired, with a new number.
    state.adopt(
      fleet({
        inactiveVehicleArray: [vehicle("x2", { statusCode: 30, vehicleNumber: "MH12 NEW" })],
      }),
    );
    // The choice is matched by vehicle id. x1 is missing from the new reply and drops out, while
    // x2 stays and is swapped for its new record, so payment would not use the old number.
    expect(state.selection.map((v) => [v.vehicleId, v.vehicleNumber])).toEqual([["x2", "MH12 NEW"]]);
  });
});

describe("search history", () => {
  it("keeps a tapped search lower-cased and trimmed, once, as the newest entry; blank adds nothing", async () => {
    const state = new VehicleListState();
    // Step by step the list is [tipper], then [tipper, bus]. The repeated search moves to the end
    // and gives [bus, tipper], and the blank one changes nothing.
    await state._addToSearchHistory("  TIPPER ");
    await state._addToSearchHistory("bus");
    await state._addToSearchHistory("Tipper");
    await state._addToSearchHistory("   ");
    expect(state.searchHistory).toEqual(["bus", "tipper"]);
    expect(s.store.values.get("searchHistory")).toBe('["bus","tipper"]');

    // A second state over the same store shows that the history is read back from storage and not
    // from memory.
    const again = new VehicleListState();
    await again._initSearchHistory();
    expect(again.searchHistory).toEqual(["bus", "tipper"]);
    await again._deleteSearchHistory();
    // Clearing stores an empty list; the key itself stays.
    expect(s.store.values.get("searchHistory")).toBe("[]");
  });

  it("reads a damaged history as empty", async () => {
    // This is valid JSON but not a list, so parsing alone would not reject it; the shape has to be
    // checked too.
    await s.store.set("searchHistory", '{"not":"a list"}');
    const state = new VehicleListState();
    await state._initSearchHistory();
    expect(state.searchHistory).toEqual([]);
  });
});

describe("safe-parking toggle", () => {
  // The ids stay fixed and just the alarm varies, so a second entry in the list could come only
  // from adding where replacing was due.
  const setting = (on: boolean) => ({ alertSettingId: "s1", vehicleId: "a", safeParkingAlarm: on });

  it("keeps exactly one alert setting per id, following the service's last reply", async () => {
    const state = adopted(fleet({ alertSettingArray: [setting(false)] }));
    const redraw = vi.fn();
    for (const on of [true, false]) {
      s.http.handler = () =>
        FakeHttpClient.json({ response: 200, message: "Updated", alertSetting: setting(on) });
      // The locator is fetched again in each round, because the first toggle changes the vehicle's
      // alert setting. After on and then off, a single entry with false remains.
      await state._toggleSafeParkingAlarm(state.locatorOf("a"), redraw);
    }
    expect(state.reply?.alertSettingArray?.map((a) => [a.alertSettingId, a.safeParkingAlarm])).toEqual([
      ["s1", false],
    ]);
    expect(state.locatorOf("a").alertSetting?.safeParkingAlarm).toBe(false);
    expect(s.http.postedBodies("/auth/toggle_safe_parking")[0].vehicle).toMatchObject({ vehicleId: "a" });
    expect(s.toasts).toEqual(["Updated", "Updated"]);
    expect(state.isToggling).toBe(false);
  });

  // The two cases fail in different ways: in one the service answers with a refusal, in the other
  // the request itself throws. Both must end with the old setting and no loading strip.
  it.each([
    ["refused", () => FakeHttpClient.json({ response: 403, message: "Not your vehicle" })],
    [
      "lost",
      () => {
        throw new Error("offline");
      },
    ],
  ])(
    "a %s toggle leaves the settings as they were, toasts once and ends the loading strip",
    async (_kind, handler) => {
      const state = adopted(fleet({ alertSettingArray: [setting(false)] }));
      // GET requests still get an empty answer, so it is the toggle's own request that fails.
      s.http.handler = (r) => (r.method === "GET" ? FakeHttpClient.json({}) : handler());
      await state._toggleSafeParkingAlarm(state.locatorOf("a"), () => {});
      expect(state.reply?.alertSettingArray?.map((a) => a.safeParkingAlarm)).toEqual([false]);
      expect(state.isToggling).toBe(false);
      // Lets work still under way finish before the toasts are counted, so a second one that came
      // late would be noticed.
      await s.settle();
      expect(s.toasts).toHaveLength(1);
    },
  );
});
