import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount } from "./emulatorAccounts";
import { launchBrowser, openPhone, serviceRequests } from "./harness";
import {
  acceptTermsBefore,
  dialogNamed,
  expectNoSeriousAxeViolations,
  putOffProfilePrompt,
  signInWithEmail,
  snap,
  vehicleList,
} from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A new verified account signed in, on the vehicle list page. */
async function onVehicleList() {
  const { email } = await createAccount({ name: "fleet", displayName: "Fleet Owner", verified: true });
  const phone = await openPhone(browser);
  const { page } = phone;
  await acceptTermsBefore(page);
  await signInWithEmail(page, email);
  await putOffProfilePrompt(page);
  await vehicleList.open(page);
  return phone;
}

const list = vehicleList.of;

function cardNumbers(page: Page): Promise<string[]> {
  return list(page)
    .getByTestId("vehicle-card")
    .evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label") ?? ""));
}

/** The count under a tab's label (its text, and so its name, is "All 10"). */
async function tabCount(page: Page, label: string): Promise<number> {
  const name = (await list(page).getByTestId(`tab-${label}`).textContent()) ?? "";
  return Number(name.slice(label.length + 1));
}

async function search(page: Page, text: string): Promise<void> {
  await list(page).locator(".lumbra-search-field input").fill(text);
}

describe("vehicle list", () => {
  it("filters by tab, searches, picks a group and follows a live position", async () => {
    const { page, context, errors } = await onVehicleList();
    expect((await serviceRequests("/auth/get_vehicle_list")).at(-1)?.body.groupId).toBe("");
    const all = await cardNumbers(page);
    expect(all.length).toBe(await tabCount(page, "All"));
    expect(await tabCount(page, "Expired")).toBe(1);
    expect(await list(page).getByTestId("expired-banner").innerText()).toBe(
      "You have 1 expired vehicles. Click to renew",
    );
    await snap(page, "vehicle-list-1-all");

    // Each live tab lists the vehicles in its state, as many as its count says.
    for (const label of ["Moving", "Idle", "Parked", "NoData"]) {
      await list(page).getByTestId(`tab-${label}`).click();
      const count = await tabCount(page, label);
      await expect.poll(() => cardNumbers(page).then((n) => n.length)).toBe(count);
    }
    await list(page).getByTestId("tab-All").click();

    // The search narrows by number or category, in any case.
    await search(page, `  ${all[1].slice(-4).toUpperCase()} `);
    await expect.poll(() => cardNumbers(page)).toEqual([all[1]]);
    // The expired car does not match: its tab narrows too, while the banner still counts it.
    expect(await tabCount(page, "Expired")).toBe(0);
    await expect(list(page).getByTestId("expired-banner").innerText()).resolves.toContain(
      "You have 1 expired",
    );
    await snap(page, "vehicle-list-2-search");
    await list(page).getByTestId("clear").click();
    await expect.poll(() => cardNumbers(page).then((n) => n.length)).toBe(all.length);

    // A group: saved for the whole app and sent with the next load.
    await list(page).getByTestId("group-selector").click();
    const dialog = page.getByTestId("group-dialog");
    await dialog.getByText("Heavy vehicles").waitFor();
    await expectNoSeriousAxeViolations(page, "group choice");
    await dialog.getByText("Heavy vehicles").click();
    await expect
      .poll(async () => (await serviceRequests("/auth/get_vehicle_list")).at(-1)?.body.groupId)
      .toMatch(/-grp-heavy$/);
    await expect.poll(() => list(page).getByTestId("group-name").innerText()).toBe("Heavy vehicles");
    await expect.poll(() => cardNumbers(page).then((n) => n.length)).toBeLessThan(all.length);
    await snap(page, "vehicle-list-3-group");
    const heavy = await cardNumbers(page);
    expect(heavy.every((n) => all.includes(n))).toBe(true);
    // The expired car is not a heavy vehicle: neither its tab nor the banner lists it in this group.
    await expect.poll(() => tabCount(page, "Expired")).toBe(0);
    expect(await list(page).getByTestId("expired-banner").count()).toBe(0);

    // Live frames: the cards follow their vehicles' positions, and the moving ones show it.
    // The whole fleet, since every vehicle of one group may be standing at this moment.
    await list(page).getByTestId("group-selector").click();
    await page.getByTestId("group-dialog").getByText("All Vehicles").click();
    await expect.poll(() => cardNumbers(page).then((n) => n.length)).toBe(all.length);
    await list(page).getByTestId("tab-All").click();
    const positions = () =>
      list(page)
        .getByTestId("vehicle-card")
        .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-position") ?? ""));
    const before = await positions();
    await expect
      .poll(async () => (await positions()).filter((p, i) => p !== before[i]).length, {
        timeout: 20_000,
        interval: 250,
      })
      .toBeGreaterThan(0);
    await snap(page, "vehicle-list-4-live");

    // The action menu of a card, and the expired vehicles behind the banner.
    await list(page).getByTestId("tab-All").click();
    await list(page).getByTestId("more-options").first().click();
    const actions = dialogNamed(page, "Vehicle actions");
    await actions.getByRole("button", { name: "Playback" }).waitFor();
    await snap(page, "vehicle-list-5-actions");
    await expectNoSeriousAxeViolations(page, "vehicle actions");
    await actions.getByText("Close").click();
    await actions.waitFor({ state: "hidden" });
    await list(page).getByTestId("expired-banner").click();
    await list(page).getByTestId("expired-tab").getByTestId("expired-card").first().waitFor();
    await snap(page, "vehicle-list-6-expired");

    expect(errors).toEqual([]);
    await context.close();
  });
});
