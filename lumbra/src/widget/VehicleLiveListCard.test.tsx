/*
 * Pins down what a live vehicle card shows for given position and vehicle data: the status
 * sentence, the status picture, the icon row, the three card modes and the reminder and lock
 * extras. The tests build a locator from JSON through one helper, then either call the pure text
 * and path functions or render a card and read it by test id, role or label. The clock is frozen
 * before each test, because ages and durations are computed against the current time and are
 * compared as exact text.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { Reminder } from "../model/Reminder";
import { Report } from "../model/Report";
import { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import { toCss } from "../util/Color";
import { GlobalConst } from "../util/GlobalConst";
import { getStatusSentence } from "./MovingIdleStatusTextWidget";
import { _getVehicleIcon, VehicleAvatarWithStatus } from "./VehicleAvatarWithStatus";
import { VehicleDetailCard2 } from "./VehicleDetailCard2";
import { VehicleLiveListCard } from "./VehicleLiveListCard";

/**
 * Reference for the ages expected below: the helper's default gpsDate of 11:58:30 is 1m 30s before
 * it.
 */
const NOW = new Date("2026-03-10T12:00:00Z");

// Only Date is faked, so real timers keep running and the awaited user-event calls can finish.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

afterEach(() => vi.useRealTimers());

/**
 * Builds a parked, active truck with a fix 90 seconds old. The overrides are spread last, so a
 * test can replace a default, and passing null blanks a field that would otherwise be filled.
 */
function locator(gps: Record<string, unknown> = {}, car: Record<string, unknown> = {}): VehicleLocator {
  const l = new VehicleLocator();
  l.vehicle = Vehicle.fromJson({
    vehicleId: "v1",
    deviceId: "d1",
    vehicleNumber: "MH12 AB 1234",
    vehicleCategoryName: "Tipper",
    iconName: "truck",
    isActive: true,
    statusCode: 20,
    ...car,
  });
  l.gpsData = GpsData.fromJson({
    deviceId: "d1",
    gpsDate: "2026-03-10T11:58:30Z",
    deviceState: "parked",
    ...gps,
  });
  return l;
}

describe("status sentence", () => {
  // Durations run from the state's own start date to noon: idle since 11:20 gives 40m, and no data
  // since 8 March gives 2d 0m. Parked prefers parkedStartDate and falls back to lastMovingDate, so
  // 8:00 gives 4h 0m. The expected clock times match the UTC hours of the input. An unreadable
  // date leaves both the duration and the time blank instead of failing, and a null state reads as
  // a dash.
  it.each([
    [
      { deviceState2: "moving", deviceSpeed: "42", lastParkedDate: "2026-03-10T09:15:00Z" },
      "42 Kmph from 9:15 AM",
    ],
    [{ deviceState2: "idle", idleStartDate: "2026-03-10T11:20:00Z" }, "Idle: 40m from 11:20 AM"],
    [
      {
        deviceState2: "parked",
        parkedStartDate: "2026-03-10T10:00:00Z",
        lastMovingDate: "2026-03-10T08:00:00Z",
      },
      "Parked: 2h 0m from 10:00 AM",
    ],
    [{ deviceState2: "parked", lastMovingDate: "2026-03-10T08:00:00Z" }, "Parked: 4h 0m from 8:00 AM"],
    [{ deviceState2: "nodata", gpsDate: "2026-03-08T12:00:00Z" }, "NoData: 2d 0m from 12:00 PM, Mar 08"],
    [{ deviceState2: "charging", lastMovingDate: "2026-03-10T11:55:00Z" }, "Charging:  5m from 11:55 AM"],
    [{ deviceState2: "towing", deviceStateMessage: "Towed away" }, "Towed away"],
    [{ deviceState2: null }, "-"],
    [{ deviceState2: "idle", idleStartDate: "not a date" }, "Idle:  from "],
  ])("%j reads %j", (gps, sentence) => {
    expect(getStatusSentence(GpsData.fromJson(gps))).toBe(sentence);
  });
});

describe("status tile", () => {
  // A null or unknown state falls back to the parked picture, while a null, empty or unlisted icon
  // name falls back to "other". The two fallbacks are independent, so a known state is kept when
  // the icon is replaced.
  it.each([
    [{ deviceState: "moving" }, { iconName: "truck" }, "lib/assets/list/moving_truck.png"],
    [{ deviceState: null }, { iconName: "bus" }, "lib/assets/list/parked_bus.png"],
    [{ deviceState: "towed" }, { iconName: "bus" }, "lib/assets/list/parked_bus.png"],
    [{ deviceState: "idle" }, { iconName: null }, "lib/assets/list/idle_other.png"],
    [{ deviceState: "idle" }, { iconName: "" }, "lib/assets/list/idle_other.png"],
    [{ deviceState: "nodata" }, { iconName: "web" }, "lib/assets/list/nodata_other.png"],
  ])("position %j of vehicle %j shows %s", (gps, car, path) => {
    expect(_getVehicleIcon(locator(gps, car))).toBe(path);
  });

  // The vehicle prop overrides just the icon: "bike" comes from it, while "moving" still comes
  // from the locator, whose own vehicle is a truck.
  it("shows another vehicle's icon in the locator's state, at the size asked for", () => {
    const other = Vehicle.fromJson({ iconName: "bike", isActive: true, statusCode: 20 });
    render(
      <VehicleAvatarWithStatus locator={locator({ deviceState: "moving" })} size={90} vehicle={other} />,
    );
    const tile = screen.getByTestId("status-avatar");
    expect(tile).toHaveAttribute("data-image", "lib/assets/list/moving_bike.png");
    expect(tile.style.height).toBe("90px");
    expect(tile.querySelector("img")).not.toBeNull();
  });

  // The two state fields drive different parts: deviceState picks the picture and the colours,
  // deviceState2 picks the words of the sentence.
  it("draws a moving vehicle that is charging with the moving picture and the moving colour", () => {
    render(<VehicleLiveListCard locator={locator({ deviceState: "moving", deviceState2: "charging" })} />);
    expect(screen.getByTestId("status-avatar")).toHaveAttribute(
      "data-image",
      "lib/assets/list/moving_truck.png",
    );
    const sentence = screen.getByTestId("status-sentence");
    // No lastMovingDate is given, so the pattern checks just the label and its two spaces.
    expect(sentence.textContent).toMatch(/^Charging: {2}/);
    expect(sentence).toHaveStyle({ color: toCss(GlobalConst.colorMoving) });
    expect(screen.getByTestId("seconds-ago")).toHaveStyle({ background: toCss(GlobalConst.colorMoving) });
    expect(screen.getByTestId("seconds-ago").textContent).toBe("1m 30s  ago  ");
  });
});

/**
 * Reads the icons' labels in drawing order. The queryAll form returns an empty list when there are
 * no icons, where getAll would throw.
 */
function icons(): string[] {
  return within(screen.getByTestId("icon-row"))
    .queryAllByRole("img")
    .map((icon) => icon.getAttribute("aria-label") ?? "");
}

describe("icon row", () => {
  // Ignition appears from 0 up and is hidden at -1 or when absent. For isGpsCharging, false is a
  // reading of its own ("Power off") and null hides the icon. Zero in acc2, acc3 and
  // tempCentigrade counts as nothing to show.
  it.each([
    [{ acc: -1 }, []],
    [{ acc: 0 }, ["Ignition"]],
    [{ acc: 2, isGpsCharging: true }, ["Ignition", "Power on"]],
    [{ isGpsCharging: false, acc3: 1, acc2: 1 }, ["Power off", "Charging", "Air conditioning"]],
    [{ isGpsCharging: null, acc2: 0, acc3: 0, tempCentigrade: 0 }, []],
  ])("readings %j show %j", (gps, expected) => {
    render(<VehicleDetailCard2 locator={locator(gps)} mode="list" />);
    // The "Today" icon belongs to the day's distance and not to the readings under test, so it is
    // dropped before comparing. The order of the remaining labels matters.
    expect(icons().filter((name) => !["Today"].includes(name))).toEqual(expected);
  });

  // The first card is unmounted before the second is drawn, because getByLabelText throws when two
  // icons match.
  it("colours the key green from 1 up and grey at 0", () => {
    const { unmount } = render(<VehicleDetailCard2 locator={locator({ acc: 2 })} mode="list" />);
    expect(screen.getByLabelText("Ignition")).toHaveStyle({ color: toCss(0xff2e7d32) });
    unmount();
    render(<VehicleDetailCard2 locator={locator({ acc: 0 })} mode="list" />);
    expect(screen.getByLabelText("Ignition")).toHaveStyle({ color: toCss(0xffbdbdbd) });
  });

  it("writes fuel, range, temperature and distances, with 0.0 for a missing range and only the unit for a missing odometer", () => {
    render(
      <VehicleDetailCard2
        locator={locator({ fuelQuantity: 12.25, tempCentigrade: -3.04, odometer: null, todayOdometer: 41.6 })}
        mode="list"
      />,
    );
    // The pieces run together in textContent: 12.25 becomes 12.3 L, -3.04 becomes -3.0 C and 41.6
    // becomes 42 Km, while the null odometer leaves "ODO" followed by a bare " Km".
    expect(screen.getByTestId("icon-row").textContent).toBe("FUEL12.3 L0.0 Km-3.0 CODO Km42 Km");
  });

  it("ends after the fuel in playback", () => {
    render(
      <VehicleDetailCard2
        locator={locator({ fuelQuantity: 5, acc: 1, tempCentigrade: 20 })}
        mode="playback"
      />,
    );
    // Playback may hold several rows with this test id; the first carries the fuel and ignition.
    // The temperature of 20 is supplied to show that it is left out.
    const rows = screen.getAllByTestId("icon-row");
    expect(rows[0].textContent).toBe("FUEL5.0 L");
    expect(
      within(rows[0])
        .getAllByRole("img")
        .map((i) => i.getAttribute("aria-label")),
    ).toEqual(["Ignition"]);
  });
});

describe("card modes", () => {
  it('gives the list mode a more button that hands over "options", and overview neither button nor link', () => {
    const onTap = vi.fn();
    const onElementTap = vi.fn();
    const { unmount } = render(
      <VehicleLiveListCard locator={locator()} mode="list" onTap={onTap} onElementTap={onElementTap} />,
    );
    // The click on the inner button must not bubble into the card's own handler, or asking for
    // options would also open the vehicle.
    fireEvent.click(screen.getByTestId("more-options"));
    expect(onElementTap).toHaveBeenCalledWith("options");
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("vehicle-card"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("drag-handle")).toBeNull();
    unmount();

    render(<VehicleLiveListCard locator={locator()} mode="overview" onElementTap={onElementTap} />);
    expect(screen.queryByTestId("more-options")).toBeNull();
    expect(screen.getByTestId("address").tagName).toBe("DIV");
  });

  it("opens from the keyboard through its title, the one button named by the number and category", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const onElementTap = vi.fn();
    const { unmount } = render(
      <VehicleLiveListCard locator={locator()} mode="list" onTap={onTap} onElementTap={onElementTap} />,
    );
    const card = screen.getByRole("article", { name: "MH12 AB 1234" });
    // No control inside another: the card itself is not a button.
    expect(
      within(card)
        .getAllByRole("button")
        .map((b) => b.textContent || b.getAttribute("aria-label")),
    ).toEqual(["MH12 AB 1234Tipper", "More options"]);
    // Focus reaches the title first and the more button second. Enter and Space on the title must
    // count once each, making two calls, and Enter on the more button must leave that count at
    // two.
    await user.tab();
    expect(screen.getByTestId("open-card")).toHaveFocus();
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    expect(onTap).toHaveBeenCalledTimes(2);
    await user.tab();
    await user.keyboard("{Enter}");
    expect(onElementTap).toHaveBeenCalledWith("options");
    expect(onTap).toHaveBeenCalledTimes(2);
    unmount();

    // A card that opens nothing has no title button to reach.
    render(<VehicleLiveListCard locator={locator()} mode="overview" />);
    // The title becomes a button only when onTap is given.
    expect(screen.queryByTestId("open-card")).toBeNull();
  });

  // No mode is passed, so the card uses its default, "live", which also brings the drag handle.
  it('makes the address a link handing over "address" in live mode, inert without a callback', () => {
    const onElementTap = vi.fn();
    const gps = { displayName: { name: "FC Road, Pune" } };
    const { unmount } = render(<VehicleLiveListCard locator={locator(gps)} onElementTap={onElementTap} />);
    expect(screen.getByTestId("drag-handle")).toBeInTheDocument();
    fireEvent.click(screen.getByText("FC Road, Pune"));
    expect(onElementTap).toHaveBeenCalledWith("address");
    unmount();
    render(<VehicleLiveListCard locator={locator(gps)} />);
    expect(screen.getByTestId("address")).toBeDisabled();
  });

  // A position without any displayName reads "NA", whereas a displayName whose name is null reads
  // as empty text.
  it.each([
    [{}, "NA"],
    [{ displayName: { name: null } }, ""],
  ])("shows the address of %j as %j", (gps, text) => {
    render(<VehicleDetailCard2 locator={locator(gps)} mode="list" />);
    expect(screen.getByTestId("address").textContent).toBe(text);
  });

  // The lock tab depends on immobilizeDate: the first locator sets it and the second, built from
  // the defaults, does not.
  it("shows a due reminder and a category dash, and the lock tab only for an immobilised engine", () => {
    const l = locator({ immobilizeDate: "2026-03-01T00:00:00Z" }, { vehicleCategoryName: null });
    l.reminder = Reminder.fromJson({ label: "Insurance" });
    const { unmount } = render(<VehicleLiveListCard locator={l} mode="list" />);
    expect(screen.getByTestId("reminder-row").textContent).toBe("  Insurance is due.");
    // The missing category, and the sentence of a position without a second state.
    expect(screen.getAllByText("-")).toHaveLength(2);
    expect(screen.getByTestId("lock-tab")).toBeInTheDocument();
    unmount();
    render(<VehicleLiveListCard locator={locator()} mode="list" />);
    expect(screen.queryByTestId("lock-tab")).toBeNull();
    expect(screen.queryByTestId("reminder-row")).toBeNull();
  });
});

describe("playback card", () => {
  // At speed 0 the ignition decides between idle and parked; above 0 the speed is written as
  // received, so 37.5 is not rounded.
  it.each([
    [{ deviceSpeed: "0", acc: 1 }, "Idle "],
    [{ deviceSpeed: "0", acc: 0 }, "Parked"],
    [{ deviceSpeed: "37.5", acc: 1 }, "37.5 Kmph"],
  ])("a point %j reads %j", (gps, text) => {
    render(<VehicleDetailCard2 locator={locator(gps)} mode="playback" />);
    // The identity normalizer keeps whitespace as drawn; the default one trims it, and "Idle "
    // with its trailing space would then find no match.
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeInTheDocument();
  });

  // An empty report gives "NA" at both ends of the trip, while no report at all gives "-" at both.
  // The route distance of 12.34 is written as 12.3 Km.
  it("shows the trip's ends, dashes without a report, and never the lock tab", () => {
    const report = new Report();
    const immobilised = locator({ immobilizeDate: "2026-03-01T00:00:00Z", routeOdometer: 12.34 });
    const { unmount } = render(<VehicleDetailCard2 locator={immobilised} mode="playback" report={report} />);
    expect(screen.getAllByText("NA")).toHaveLength(2);
    expect(screen.getByText("12.3 Km")).toBeInTheDocument();
    expect(screen.queryByTestId("lock-tab")).toBeNull();
    unmount();
    render(<VehicleDetailCard2 locator={immobilised} mode="playback" />);
    expect(screen.getAllByText("-")).toHaveLength(2);
  });
});
