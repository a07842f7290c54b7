/*
 * Runs the multi-select screens against an in-memory HTTP handler and checks where the picks end
 * up. One group covers the screens that toggle a copy and give it back on DONE; the other covers
 * the screens that change the caller's record at each tap. The handler installed before each test
 * serves the lists and the searches, and its recorded request bodies show which filter code was
 * sent. The helpers act through the page as a user would: tap a card, type and pick a suggestion,
 * read the number on the selected tab.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Group } from "../../model/Group";
import { User } from "../../model/User";
import { Vehicle } from "../../model/Vehicle";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../../util/FakeServices";
import { Navigator } from "../../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../../widget/renderWithNavigator";
import { AdminVehicleSelectionScreen } from "./renewal_pack/AdminVehicleSelectionScreen";
import { UserSelectionScreenForGroup } from "./UserSelectionScreenForGroup";
import { UserSelectionScreenForVehicle } from "./UserSelectionScreenForVehicle";
import { UserSelectionScreenGeneric } from "./UserSelectionScreenGeneric";

/**
 * Replaced before each test, so the posted bodies read through it belong to the running test only.
 */
let s: FakeServicesHandle;
/**
 * The order matters: entry 0, "a", is what the user search answers, and entry 2, "x", is the
 * dealer already on the licence below.
 */
const PEOPLE = ["a", "b", "x"].map((id) => ({ userId: id, nickName: `Person ${id}` }));
/**
 * Only entry 2, "v3", comes back from the vehicle search, so tests that pick through it have to
 * pick "MH v3".
 */
const LICENCES = ["v1", "v2", "v3"].map((id) => ({
  vehicleId: id,
  vehicleNumber: `MH ${id}`,
  isActive: true,
  statusCode: 10,
}));

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "admin@example.com" }));
  // Routes by the end of the URL; a path with no branch of its own gets a plain success, so
  // screens may make other calls without failing the test.
  s.http.handler = (request) => {
    const body = JSON.parse(request.body) as Record<string, unknown>;
    const ok = (extra: Record<string, unknown>) =>
      FakeHttpClient.json({ response: 200, message: "ok", ...extra });
    // The match on the ending keeps this path apart from the longer one below, which contains it.
    // Page 0 holds all the data and later pages are empty.
    if (request.url.endsWith("/auth/admin/paged/get_users"))
      return ok({ userArray: body.pageKey === 0 ? PEOPLE : [] });
    if (request.url.endsWith("/auth/admin/paged/get_users_from_userid")) {
      const ids = body.userIdArray as string[];
      // The answer follows the order of PEOPLE, not of the ids asked for: ["x", "a"] comes back as
      // a, then x.
      return ok({ userArray: body.pageKey === 0 ? PEOPLE.filter((p) => ids.includes(p.userId)) : [] });
    }
    // Search answers records of their own, as the service does: not the objects the lists hold.
    if (request.url.endsWith("/auth/admin/search/user")) return ok({ userArray: [{ ...PEOPLE[0] }] });
    if (request.url.endsWith("/auth/admin/paged/get_vehicles"))
      return ok({ vehicleArray: body.pageKey === 0 ? LICENCES : [] });
    if (request.url.endsWith("/auth/admin/search/vehicle")) return ok({ vehicleArray: [LICENCES[2]] });
    return ok({});
  };
});
afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/**
 * Reads the attribute rather than the label, so the checks do not depend on how the number is
 * drawn.
 */
const count = () => Number(screen.getByTestId("selected-count").getAttribute("data-count"));
const tapCard = async (text: string) => {
  // The lookup stays inside the all tab because a suggestion can show the same name; the find
  // waits for the first page to arrive.
  const page = screen.getByTestId("page-all");
  fireEvent.click(await within(page).findByText(text));
};
/**
 * Types into the search field and clicks a suggestion. The waits run up to 3 seconds, beyond the
 * library's default of one, to leave time for the search to answer. The click is looked up inside
 * the listbox so that it cannot hit the card of the same name in the list, and the field is
 * returned so a test can read its text after the pick.
 */
const searchAndPick = async (text: string, pick: string) => {
  const input = document.querySelector("ion-input input") as HTMLInputElement;
  fireEvent.input(input, { target: { value: text } });
  const list = await screen.findByRole("listbox", {}, { timeout: 3000 });
  fireEvent.click(await within(list).findByText(pick, {}, { timeout: 3000 }));
  return input;
};

describe("the list members", () => {
  it("toggle a copy and hand it back on DONE only", async () => {
    renderWithNavigator();
    const ids = ["a", "b"];
    const onDone = vi.fn();
    const closed = opened(() =>
      Navigator.push(<UserSelectionScreenGeneric filter="dealer" ids={ids} onDone={onDone} />),
    );
    expect(await screen.findByText("Select Dealers")).toBeInTheDocument();
    expect(count()).toBe(2);
    await tapCard("Person a");
    expect(count()).toBe(1);
    // The caller's array still holds both ids although the screen already counts one.
    expect(ids).toEqual(["a", "b"]);
    fireEvent.click(screen.getByText("DONE"));
    expect(onDone).toHaveBeenCalledWith(["b"]);
    // The selection arrives twice, through the callback and as the result of the pushed screen.
    expect(await closed).toEqual(["b"]);
  });

  it("hand nothing back when left by the back button", async () => {
    renderWithNavigator();
    const onDone = vi.fn();
    const closed = opened(() =>
      Navigator.push(<UserSelectionScreenGeneric filter="user" ids={[]} onDone={onDone} />),
    );
    await tapCard("Person x");
    expect(count()).toBe(1);
    // The pick of x is dropped: the screen's result is undefined and the callback stays silent.
    await act(() => Navigator.handleBackButton());
    expect(await closed).toBeUndefined();
    expect(onDone).not.toHaveBeenCalled();
  });

  // The user row expects an explicit null, not a missing key, because searchUsers leaves the code
  // out only when it is undefined.
  it.each([
    ["user", null],
    ["dealer", "dealer"],
  ])(
    "search users with the filter %s as the code %s; a pick toggles and names the user",
    async (filter, code) => {
      renderWithNavigator();
      void opened(() =>
        Navigator.push(<UserSelectionScreenGeneric filter={filter} ids={[]} onDone={() => {}} />),
      );
      // The push is not awaited, and searchAndPick reads the input at once, so the screen has to
      // be up first.
      await screen.findByText("Person a");
      const input = await searchAndPick("pers", "Person a");
      expect(s.http.postedBodies("/auth/admin/search/user")[0]).toMatchObject({
        query: "pers",
        filterCode: code,
      });
      await waitFor(() => expect(input.value).toBe("Person a"));
      expect(count()).toBe(1);
      // The second pick of the same account takes it off again, so the count goes from 1 back to
      // 0.
      await searchAndPick("perso", "Person a");
      expect(count()).toBe(0);
    },
  );

  it("licences: search with the code all, and hand back the picks after the ids given", async () => {
    renderWithNavigator();
    const onDone = vi.fn();
    void opened(() =>
      Navigator.push(<AdminVehicleSelectionScreen filter="all" ids={["v2"]} onDone={onDone} />),
    );
    await tapCard("MH v1");
    await searchAndPick("mh v", "MH v3");
    expect(s.http.postedBodies("/auth/admin/search/vehicle")[0]).toMatchObject({
      query: "mh v",
      filterCode: "all",
    });
    fireEvent.click(screen.getByText("DONE"));
    // Picks are appended in the order made: v2 was given, v1 was tapped, v3 came from the search.
    expect(onDone).toHaveBeenCalledWith(["v2", "v1", "v3"]);
  });
});

describe("the record members", () => {
  it("change a licence's dealers in place at each tap, a search pick of the same account included", async () => {
    renderWithNavigator();
    // The id list and the record list describe the same dealer; the checks below expect both to
    // stay in step.
    const vehicle = Object.assign(new Vehicle(), {
      dealerIdArray: ["x"],
      dealerArray: [User.fromJson(PEOPLE[2])],
    });
    const closed = opened(() =>
      Navigator.push(<UserSelectionScreenForVehicle kind="dealer" vehicle={vehicle} />),
    );
    expect(await screen.findByText("Select Dealers")).toBeInTheDocument();
    await tapCard("Person x");
    expect([vehicle.dealerIdArray, count()]).toEqual([[], 0]);
    await tapCard("Person x");
    expect([vehicle.dealerIdArray, count()]).toEqual([["x"], 1]);
    // Picked through the search, a's record is another object than the list's: it still goes on and off.
    await searchAndPick("pers", "Person a");
    expect(vehicle.dealerIdArray).toEqual(["x", "a"]);
    await searchAndPick("perso", "Person a");
    // The second pick has to drop "a" from both lists by its id, since the handler answers the
    // search with a fresh copy of the account.
    expect([vehicle.dealerIdArray, vehicle.dealerArray?.map((u) => u.userId)]).toEqual([["x"], ["x"]]);
    expect(s.http.postedBodies("/auth/admin/search/user")[0]).toMatchObject({ filterCode: "dealer" });
    await act(() => Navigator.handleBackButton());
    await closed;
    // Leaving by the back button undoes nothing, because the taps already changed the licence
    // itself.
    expect(vehicle.dealerIdArray).toEqual(["x"]);
  });

  it("change a group's vehicles in place, searching licences by the text alone", async () => {
    renderWithNavigator();
    const group = Object.assign(new Group(), { vehicleIdArray: [] });
    void opened(() => Navigator.push(<UserSelectionScreenForGroup kind="device" group={group} />));
    expect(await screen.findByText("Select Vehicles")).toBeInTheDocument();
    await tapCard("MH v2");
    await searchAndPick("mh v", "MH v3");
    expect(group.vehicleIdArray).toEqual(["v2", "v3"]);
    // The matcher anything() accepts neither null nor undefined, so this passes when the code is
    // missing or null and fails on a real one such as "all".
    expect(s.http.postedBodies("/auth/admin/search/vehicle")[0]).toEqual(
      expect.not.objectContaining({ filterCode: expect.anything() }),
    );
    expect(s.http.postedBodies("/auth/admin/paged/get_vehicles")[0]).toMatchObject({ filterCode: "all" });
  });
});
