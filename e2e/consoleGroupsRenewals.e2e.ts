/*
 * Runs two console jobs as the demo administrator: making a group, and renewing vehicles with a
 * pack of cards. The group is built wholly on screen and then found again by its name. The pack is
 * created by a request to the service, then opened and spent on screen, and the result is checked
 * in the vehicles' expiry dates before and after. Both jobs share one console and one token, and
 * the second starts from the home tab, to which the first returns.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../service/src/ServiceSettings";
import { launchBrowser } from "./harness";
import {
  expectNoSeriousAxeViolations,
  openConsole,
  postByHand,
  selectionScreen,
  snap,
  toast,
  tokenOf,
  topButton,
  topField,
  topScreen,
} from "./steps";

const demo = readSettings({});
/**
 * A day in milliseconds, 24 × 60 × 60 × 1000, the unit in which the expiry dates are compared.
 */
const DAY = 86_400_000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const top = topScreen;
const { pickFirst, done } = selectionScreen;

/** The licences' expiry dates, by vehicle id, as the service holds them. */
async function expiries(token: string, ids: string[]): Promise<number[]> {
  const reply = await postByHand("/auth/admin/paged/get_vehicles_from_vehicle_id", token, {
    pageKey: 0,
    pageSize: 20,
    filterCode: "all",
    vehicleIdArray: ids,
  });
  const vehicles = (reply.vehicleArray as { vehicleId: string; user?: { expiryDate?: string } }[]) ?? [];
  // Looked up by id, so the dates stand in the order of the ids asked for, whatever order the
  // service replies in; the before and after lists can then be compared by index.
  return ids.map((id) => Date.parse(vehicles.find((v) => v.vehicleId === id)?.user?.expiryDate ?? ""));
}

describe("groups and renewal packs in the console", () => {
  it("makes a group of a user and two vehicles, then renews two vehicles with a new pack", async () => {
    const { page, errors, close } = await openConsole(browser, demo.demoAdmin.email, demo.demoAdmin.password);
    const token = await tokenOf(demo.demoAdmin.email, demo.demoAdmin.password);
    // The time in the name keeps it distinct from groups of earlier runs, so the search below
    // finds this one.
    const name = `Depot ${Date.now()}`;

    // A new group: a user and two vehicles chosen, then saved.
    await page.getByRole("button", { name: "ADD *" }).click();
    await page.getByText("Add Group").click();
    await top(page).getByText("Group details").first().waitFor();
    await topField(page, "Group Name").fill(name);
    await topField(page, "Group Description").fill("Morning deliveries");
    await top(page).getByText("Users (0)").click();
    await pickFirst(page, "Select Users", "user-card", 1);
    await expectNoSeriousAxeViolations(page, "group users");
    await done(page);
    // The counter on the editor shows that the choice came back from the selection screen before
    // the next one is opened.
    await top(page).getByText("Users (1)").waitFor();
    await top(page).getByText("Devices (0)").click();
    await pickFirst(page, "Select Vehicles", "vehicle-admin-card", 2);
    await expectNoSeriousAxeViolations(page, "group vehicles");
    await done(page);
    await top(page).getByText("Devices (2)").waitFor();
    // Waiting for the second letter, index 1, means both chosen vehicles are drawn before the
    // check and the picture.
    await top(page).getByTestId("group-vehicle-strip").getByTestId("device-letter").nth(1).waitFor();
    await expectNoSeriousAxeViolations(page, "group editor");
    await snap(page, "console-groups-1-editor");
    await topButton(page, "SAVE").click();
    await toast(page, "Group saved");

    // The groups page lists it and finds it by name.
    await page.locator("[data-testid=admin-dashboard] [role=tab]").nth(3).click();
    await page.getByTestId("admin-groups").getByTestId("group-card").first().waitFor({ timeout: 20_000 });
    await page.getByTestId("admin-page-3").locator("ion-input input").fill(name);
    await page.getByRole("listbox").getByText(name).waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "group list");
    // Back to the first tab, since the renewal pack tile tapped below is on the home page.
    await page.locator("[data-testid=admin-dashboard] [role=tab]").nth(0).click();

    // A pack of two three-month cards for the administrator (the user editor will offer it on screen).
    const home = await postByHand("/auth/admin/init_admin_home", token, {});
    const owner = home.owner as { userId: string; displayName?: string };
    const me = owner.userId;
    // Sent with no active cards, yet the list is expected to show two: the active count on screen
    // comes from the service, not from this request.
    const added = await postByHand("/auth/admin/add_update_renewal_pack", token, {
      renewalPack: { packId: "", issuedTo: me, packType: "3m", totalCardCount: 2, activeCardCount: 0 },
    });
    expect(added.response).toBe(200);
    const packId = (added.renewalPack as { packId: string }).packId;

    // The pack opened from the home tile, two vehicles chosen and renewed.
    await page.getByTestId("admin-tile-renewal_pack").click();
    // The demo dealers' packs are listed too: the new one is the administrator's own.
    const mine = top(page)
      .getByTestId("renewal-pack-card")
      .filter({ hasText: owner.displayName ?? "" })
      .filter({ hasText: "Active Cards: 2" });
    await mine.first().waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "renewal pack list");
    await mine.first().click();
    await top(page).getByText("Renew Vehicles").first().waitFor();
    // Name and card count could also fit another pack of the same owner, so the id confirms that
    // the one just created is open.
    await expect.poll(() => top(page).getByTestId("info-Renewal Pack Id").innerText()).toBe(packId);
    await top(page).getByText("Renew 0 Vehicles").click();
    await pickFirst(page, "Select Vehicles", "vehicle-admin-card", 2);
    await expectNoSeriousAxeViolations(page, "vehicles to renew");
    await done(page);
    await top(page).getByText("Renew 2 Vehicles").waitFor();
    await top(page).getByTestId("chosen-vehicle").nth(1).waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "apply renewal pack");
    await snap(page, "console-groups-2-renew");

    const listed = await postByHand("/auth/admin/paged/get_vehicles", token, {
      pageKey: 0,
      pageSize: 20,
      filterCode: "all",
    });
    // These must be the two vehicles ticked on screen: the test takes the first two of the
    // service's list, which relies on the selection screen showing the same order.
    const ids = (listed.vehicleArray as { vehicleId: string }[]).slice(0, 2).map((v) => v.vehicleId);
    // Read before the confirmation, as the old dates can no longer be fetched once the renewal is
    // done.
    const before = await expiries(token, ids);
    await top(page).getByText("Renew 2 Vehicles").click();
    await page.getByText("Renew NOW").waitFor();
    await expectNoSeriousAxeViolations(page, "renewal confirmation");
    await page.getByText("Renew NOW").click();
    await toast(page, "2 vehicles renewed");
    const after = await expiries(token, ids);
    for (const [i, at] of after.entries()) {
      // A renewal runs on from the old expiry if that lies ahead, otherwise from now. A licence
      // with 10 days left ends about 100 days from today, one that lapsed 30 days ago about 90. A
      // date that could not be parsed counts as 0, so it too runs from now.
      const from = Math.max(Number.isNaN(before[i] ?? Number.NaN) ? 0 : (before[i] as number), Date.now());
      // Three calendar months on: 89 to 92 days.
      expect(at - from).toBeGreaterThan(88 * DAY);
      // The limits leave a day on either side of 89 to 92, which covers the moments between the
      // service's clock reading and this one.
      expect(at - from).toBeLessThan(93 * DAY);
    }
    // Back on the list, the pack has no active cards left.
    await top(page)
      .getByTestId("renewal-pack-card")
      .filter({ hasText: owner.displayName ?? "" })
      .filter({ hasText: "Active Cards: 0" })
      .first()
      .waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await close();
  });
});
