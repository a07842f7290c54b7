/*
 * Exercises the paged console lists against a fake HTTP client that answers by the `pageKey` in
 * the request body. A test first sets the replies with `servePages`, then renders a list, scrolls
 * or taps, and finally checks both the drawn state and the bodies that were posted. The page key
 * is an offset, the number of items already fetched, and the made-up records are numbered from it.
 * The cases cover paging, first and later failures, empty lists, and the extra request fields of
 * the lists that have them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Group } from "../../model/Group";
import { Vehicle } from "../../model/Vehicle";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import { PagedAdminSelectedVehicles } from "../../screen/admin/renewal_pack/PagedAdminSelectedVehicles";
import { FakeServices, type FakeServicesHandle } from "../../util/FakeServices";
import {
  PagedAdminUserList,
  PagedAdminVehicleList,
  PagedGroupUserVehicleList,
  PagedSelectedUsers,
  PagedSelectedUsersOld,
} from "./PagedAdminLists";

/**
 * Assigned before each test, so `servePages` and `keysAsked` can only be called from inside one.
 */
let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "admin@example.com" }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Ids continue from the offset: `vehicles(20, 3)` gives v20, v21 and v22, so pages do not repeat a
 * licence.
 */
const vehicles = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    vehicleId: `v${from + i}`,
    vehicleNumber: `MH ${from + i}`,
    isActive: true,
    statusCode: 20,
  }));
const users = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ userId: `u${from + i}`, nickName: `User ${from + i}` }));

/** Answers each page key with that many items under the key given (missing keys: none). */
function servePages(listKey: string, sizes: Record<number, number | "refused" | "noList">) {
  // Replaces the whole handler, so a test can call this again midway to change what the next
  // request gets.
  s.http.handler = (request) => {
    const { pageKey } = JSON.parse(request.body) as { pageKey: number };
    // An offset without an entry answers with an empty list, which ends the paging.
    const size = sizes[pageKey] ?? 0;
    if (size === "refused") return FakeHttpClient.json({ response: 500, message: "Page refused" });
    // A successful reply without its array, as opposed to one with an empty array.
    if (size === "noList") return FakeHttpClient.json({ response: 200, message: "Success" });
    const items = listKey === "userArray" ? users(pageKey, size) : vehicles(pageKey, size);
    return FakeHttpClient.json({ response: 200, message: "Success", [listKey]: items });
  };
}

/**
 * Keeps order and repeats, so a page asked for twice shows up as two equal keys.
 */
const keysAsked = (path: string) => s.http.postedBodies(path).map((b) => b.pageKey);

/** Scrolls the list near its end, as a user would, once its first rows are in. */
async function scrollToEnd(): Promise<void> {
  // Waits for licence cards, so this helper fits only lists that draw them.
  await screen.findAllByTestId("vehicle-admin-card");
  for (const list of screen.queryAllByTestId("virtual-list")) {
    // The bottom of the content, less the view the list draws for where layout gives no height.
    const height = Number.parseFloat((list.firstElementChild as HTMLElement).style.height);
    // A height of "2400px" gives 1500, and one of "240px" gives 0 because of the lower bound.
    list.scrollTop = Math.max(0, height - 900);
    // Sent after `scrollTop` is set, so that the list's handler reads the new position.
    fireEvent.scroll(list);
  }
}
const VEHICLES = "/auth/admin/paged/get_vehicles";

describe("paged admin lists", () => {
  // The page size is 20. A full first page leads to key 20, whose empty reply ends the list; 19
  // items are already a short page, so no second request follows. After 25 items the next key is
  // 25, not 20, and the 3 items there bring the total to 28.
  it.each([
    ["a full page, then an empty one", { 0: 20 }, [0, 20], 20],
    ["a first page of 19", { 0: 19 }, [0], 19],
    ["a page of 25", { 0: 25, 25: 3 }, [0, 25], 28],
  ])(
    "%s: asks for each key once, by offset, and stops after a short page",
    async (_name, sizes, keys, count) => {
      servePages("vehicleArray", sizes);
      render(<PagedAdminVehicleList filterCode="expired" />);
      await scrollToEnd();
      await waitFor(() => expect(keysAsked(VEHICLES)).toEqual(keys));
      await scrollToEnd();
      await act(async () => {});
      expect(s.http.postedBodies(VEHICLES)[0]).toMatchObject({
        pageKey: 0,
        pageSize: 20,
        filterCode: "expired",
      });
      // Only the rows in view are drawn: a long list does not draw every card.
      expect(screen.getAllByTestId("vehicle-admin-card").length).toBeLessThanOrEqual(count);
      expect(screen.queryByTestId("admin-list-empty")).toBeNull();
      expect(screen.queryByTestId("admin-list-failed")).toBeNull();
    },
  );

  it("shows a first page that is refused, or that lacks its list, as the error with Try Again", async () => {
    // Success without `userArray` must count as a failure, not as an empty list.
    servePages("userArray", { 0: "noList" });
    render(<PagedAdminUserList filterCode="dealer" />);
    expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
    // The new replies must be in place before the tap, because the retry sends its request at
    // once.
    servePages("userArray", { 0: 2 });
    fireEvent.click(screen.getByText("Try Again"));
    expect(await screen.findAllByTestId("user-card")).toHaveLength(2);
    // Removes the recovered list, so that the error text found next can only come from the refused
    // reply.
    cleanup();
    servePages("userArray", { 0: "refused" });
    render(<PagedAdminUserList filterCode="dealer" />);
    expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
  });

  it("keeps the rows of a failed later page and asks for the same key again on a tap", async () => {
    servePages("vehicleArray", { 0: 20, 20: "refused" });
    render(<PagedAdminVehicleList filterCode="all" />);
    await scrollToEnd();
    const retry = await screen.findByText("Something went wrong. Tap to try again.");
    // The later failure stands under the rows and does not replace them.
    expect(screen.getAllByTestId("vehicle-admin-card").length).toBeGreaterThan(0);
    servePages("vehicleArray", { 0: 20, 20: 1 });
    fireEvent.click(retry);
    // The second 20 is the retry. Key 0 appears once, so the first page is not fetched again.
    await waitFor(() => expect(keysAsked(VEHICLES)).toEqual([0, 20, 20]));
  });

  it("is a named region that takes the keyboard's focus, since its cards have no controls of their own", async () => {
    servePages("vehicleArray", { 0: 2 });
    render(<PagedAdminVehicleList filterCode="all" />);
    const region = await screen.findByRole("region", { name: "Licences" });
    expect(region.tabIndex).toBe(0);
  });

  it("shows an empty first page as the empty list", async () => {
    // Key 0 answers with an empty array, so this is the empty state and not the error.
    servePages("vehicleArray", {});
    render(<PagedAdminVehicleList filterCode="stock" />);
    expect(await screen.findByText("The list is currently empty.")).toBeInTheDocument();
  });

  it("hands a tapped card's licence to onItemTap", async () => {
    servePages("vehicleArray", { 0: 2 });
    const tapped = vi.fn();
    render(<PagedAdminVehicleList filterCode="all" onItemTap={tapped} />);
    // Numbering starts at 0, so "MH 1" is the second of the two licences; the click bubbles from
    // its text to the card.
    fireEvent.click((await screen.findAllByText("MH 1"))[0]);
    // The callback gets the decoded model object, not the raw record of the reply.
    expect(tapped.mock.calls[0][0]).toBeInstanceOf(Vehicle);
    expect(tapped.mock.calls[0][0].vehicleId).toBe("v1");
  });

  // The filter decides both which array of the reply is read and which small button draws its
  // items.
  it.each([
    ["vehicle", "vehicleArray", "device-letter"],
    ["user", "userArray", "user-name-button"],
  ])("reads a group's members of the filter %s from %s, in a strip", async (code, listKey, testId) => {
    servePages(listKey, { 0: 3 });
    const group = Group.fromJson({ groupId: "g1", groupName: "North" });
    render(<PagedGroupUserVehicleList filterCode={code} group={group} />);
    expect(await screen.findAllByTestId(testId)).toHaveLength(3);
    expect(screen.getByTestId(`group-${code}-strip`)).toBeInTheDocument();
    // `toMatchObject` checks only the fields named here; the group's JSON may hold more.
    expect(s.http.postedBodies("/auth/admin/paged/get_user_and_vehicle")[0]).toMatchObject({
      filterCode: code,
      group: { groupId: "g1", groupName: "North" },
    });
  });

  it("shows the selected users' failures and empty state as chips, without another try", async () => {
    servePages("userArray", { 0: "refused" });
    const builder = (u: { nickName: string | null }) => <span>{u.nickName}</span>;
    render(
      <PagedSelectedUsers filterCode="user" userIdArray={["u1"]} itemBuilder={builder} rowHeight={40} />,
    );
    expect(await screen.findByText("Error occurred. Please try again.")).toBeInTheDocument();
    // The chips form of a failure offers no button, unlike the standard form.
    expect(screen.queryByText("Try Again")).toBeNull();
    cleanup();
    servePages("userArray", {});
    render(<PagedSelectedUsers filterCode="user" userIdArray={[]} itemBuilder={builder} rowHeight={40} />);
    expect(await screen.findByText("No items found !")).toBeInTheDocument();
  });

  // Each row gives the path, the reply's array, the view, and the field that this list adds to the
  // common paging body.
  it.each([
    [
      "a licence's users",
      "/auth/admin/paged/get_users_from_vehicle",
      "userArray",
      () => (
        <PagedSelectedUsersOld
          filterCode="dealer"
          vehicle={Vehicle.fromJson({ vehicleId: "v9", isActive: true, statusCode: 10 })}
          itemBuilder={(u) => <span data-testid="item">{u.userId}</span>}
          rowHeight={40}
        />
      ),
      { vehicle: { vehicleId: "v9" } },
    ],
    [
      "a list of licences",
      "/auth/admin/paged/get_vehicles_from_vehicle_id",
      "vehicleArray",
      () => (
        <PagedAdminSelectedVehicles
          filterCode="all"
          vehicleIdArray={["v0", "v1"]}
          itemBuilder={(v) => <span data-testid="item">{v.vehicleId}</span>}
          scrollDirection="horizontal"
          rowHeight={130}
        />
      ),
      { vehicleIdArray: ["v0", "v1"] },
    ],
  ])("pages %s with its own key, drawn by the owner", async (_name, path, listKey, view, own) => {
    servePages(listKey, { 0: 2 });
    render(view());
    expect(await screen.findAllByTestId("item")).toHaveLength(2);
    expect(s.http.postedBodies(path)[0]).toMatchObject({ pageKey: 0, pageSize: 20, ...own });
    // The replies carry addresses and SIM numbers: none of them is printed.
    expect(s.printed.join("\n")).not.toContain("MH 0");
  });
});
