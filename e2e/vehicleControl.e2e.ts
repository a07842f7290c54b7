/*
 * Drives vehicle actions through the app's own screens: editing, live sharing, deletion, engine
 * locking and paid renewal. The tests share one browser, but each gets its own page from
 * `onVehicleList`, starts from the vehicle list, and ends by requiring an empty `errors` array and
 * closing its context. Besides the screens, some tests look at what the app sent through
 * `serviceRequests`, while `postAs` calls the service directly for a second account that needs no
 * page. Steps within a test build on each other, so a number saved early is expected again later.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../service/src/ServiceSettings";
import { createAccount } from "./emulatorAccounts";
import { baseUrl, launchBrowser, openPhone, serviceRequests } from "./harness";
import {
  acceptTermsBefore,
  dialogNamed,
  expectNoSeriousAxeViolations,
  putOffProfilePrompt,
  signInWithEmail,
  snap,
  toast,
  vehicleList,
} from "./steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined and there is nothing to close.
  await browser?.close();
});

/**
 * A new verified account (or the given one) signed in, on the vehicle list
 * page, its clipboard readable.
 */
async function onVehicleList(displayName: string, account?: { email: string; password: string }) {
  // `displayName` matters only for a new account; a given one is used as it stands and nothing is
  // created.
  const { email, password } =
    account ?? (await createAccount({ name: "control", displayName, verified: true }));
  const phone = await openPhone(browser);
  // Granted for the app's origin before the page is used, because the live link test reads the
  // clipboard back from inside the page.
  await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() });
  const { page } = phone;
  // This reloads the page, so it has to come before the sign-in form is filled.
  await acceptTermsBefore(page);
  await signInWithEmail(page, email, password);
  // Only a new account is asked to complete its profile; the seeded demo user's is complete.
  if (account === undefined) await putOffProfilePrompt(page);
  await vehicleList.open(page);
  return phone;
}

const list = vehicleList.of;

/** Opens an action of the first card's menu. */
async function firstCardAction(page: Page, caption: string): Promise<void> {
  // Acts on whichever card is first at that moment. A test that means one particular vehicle has
  // to narrow the list beforehand, as the deletion test does with its search.
  await list(page).getByTestId("more-options").first().click();
  const actions = dialogNamed(page, "Vehicle actions");
  await actions.getByRole("button", { name: caption }).click();
  // Waiting until the dialog is gone keeps it from covering the next click.
  await actions.waitFor({ state: "hidden" });
}

async function back(page: Page): Promise<void> {
  // Screens lower in the stack can keep a back button in the document, so the last visible one is
  // taken.
  await page.locator("ion-back-button:visible").last().click();
}

/** Posts to the service as another phone would, with that account's sign-in token. */
async function postAs(idToken: string, path: string, body: Record<string, unknown>) {
  // `body` is spread last, so a caller's field would replace a default of the same name. The HTTP
  // status is not looked at: callers judge the outcome by the `response` number inside the JSON.
  const reply = await fetch(`${baseUrl()}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ token: idToken, namespace: "korvane", appspace: "korvane", ...body }),
  });
  return (await reply.json()) as { response: number; message: string } & Record<string, unknown>;
}

describe("vehicle control", () => {
  it("edits a vehicle, shares a live link another account redeems until it is deleted", async () => {
    const { page, context, errors } = await onVehicleList("Link Owner");

    await firstCardAction(page, "Info / Edit");
    const form = page.getByTestId("vehicle-info-form");
    await form.waitFor();
    await form.getByTestId("driver-card").first().waitFor();
    await form.getByTestId("field-Vehicle Number").locator("input").fill("MH14ED0001");
    await form.getByTestId("field-Overspeed Limit (Kmph)").locator("input").fill("75");
    await snap(page, "vehicle-control-1-info");
    await page.getByRole("button", { name: "Save" }).click();
    await toast(page, "Vehicle details saved");
    await form.waitFor({ state: "detached" });
    // Takes the most recent edit request. The toast has already appeared by now, so the save has
    // been answered; with no request recorded, `saved` would be undefined and the next line would
    // throw.
    const [saved] = (await serviceRequests("/auth/edit_vehicle_details")).slice(-1);
    expect(saved.body).toMatchObject({ isOdometerReset: false });
    expect((saved.body.vehicle as Record<string, unknown>).vehicleNumber).toBe("MH14ED0001");
    // The list loads again once the editor has closed, and its card shows the saved number.
    const firstCard = list(page).getByTestId("vehicle-card").first();
    await expect.poll(() => firstCard.getAttribute("aria-label"), { timeout: 10_000 }).toBe("MH14ED0001");

    await firstCardAction(page, "Live Share");
    const sharing = page.getByTestId("vehicle-sharing");
    await sharing.waitFor();
    await sharing.getByRole("button", { name: "Generate live link" }).click();
    // The card names the vehicle as the service now keeps it.
    const card = sharing.getByTestId("live-link-card").first();
    await expect.poll(() => card.innerText(), { timeout: 15_000 }).toContain("MH14ED0001");
    // The pattern is tied only to the end of the message, since the link before the code varies.
    await toast(page, /activationCode=.+ copied to clipboard\.$/);
    // Headless chromium has no share sheet: the whole share text lands on the clipboard.
    const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());
    await expect.poll(clipboardText).toContain(" can be seen on ");
    // The poll above only asserts, so the text is read once more to keep it. Polling first matters
    // because the copy may land after the card is shown.
    const shared = await clipboardText();
    expect(shared).toMatch(/^MH14ED0001 can be seen on .+ app till .+\.\n\nhttp.+activationCode=.+\n$/);
    // The link is the last line of the share text. For a text ending in
    // ".\n\nhttp…activationCode=abc\n", `trim` drops the final newline, `split` gives the
    // sentence, an empty string and the link, and `at(-1)` picks the link, from which "abc" is
    // read.
    const code = new URL(shared.trim().split("\n").at(-1) as string).searchParams.get(
      "activationCode",
    ) as string;
    await snap(page, "vehicle-control-2-link");
    await expectNoSeriousAxeViolations(page, "live sharing");

    const follower = await createAccount({ name: "follower", displayName: "Link Follower", verified: true });
    const redeemed = await postAs(follower.idToken, "/auth/activate_live_link", { activationCode: code });
    expect(redeemed.response).toBe(200);
    expect((redeemed.vehicle as Record<string, unknown>).vehicleNumber).toBe("MH14ED0001");

    // The owner sees who joined, then deletes the link: the code redeems nothing any more.
    await back(page);
    // The same locator is used again after reopening, so the old screen must be gone first, or the
    // checks below could read its stale cards.
    await sharing.waitFor({ state: "detached" });
    await firstCardAction(page, "Live Share");
    await expect
      .poll(() => sharing.getByTestId("live-link-card").first().innerText())
      .toContain("Link Follower");
    await sharing.getByRole("button", { name: "Delete live link" }).first().click();
    const confirm = page.getByRole("alertdialog", { name: "Delete shared link ?" });
    await confirm.waitFor();
    await expectNoSeriousAxeViolations(page, "deleting a live link");
    await confirm.getByRole("button", { name: "Delete", exact: true }).click();
    await expect.poll(() => sharing.getByTestId("live-link-card").count()).toBe(0);
    // Same account and same code as the redemption that gave 200, so the deletion in between is
    // what the 404 shows.
    const refused = await postAs(follower.idToken, "/auth/activate_live_link", { activationCode: code });
    expect(refused.response).toBe(404);

    expect(errors).toEqual([]);
    await context.close();
  });

  it("deletes the demo user's vehicle without GPS, which then leaves the list", async () => {
    const { page, context, errors } = await onVehicleList("Demo", readSettings({}).demoUser);
    // Leaves a single card, which makes the first card's menu that of the vehicle to delete.
    await list(page).locator(".lumbra-search-field input").fill("NG4455");
    await expect.poll(() => list(page).getByTestId("vehicle-card").count()).toBe(1);
    await snap(page, "vehicle-control-6-without-gps");
    await firstCardAction(page, "Info / Edit");
    const form = page.getByTestId("vehicle-info-form");
    await form.waitFor();
    await page.getByRole("button", { name: "Delete vehicle" }).click();
    const confirm = page.getByRole("alertdialog", { name: "Delete vehicle ?" });
    await confirm.getByRole("button", { name: "Delete", exact: true }).click();
    await toast(page, "Vehicle deleted");
    await form.waitFor({ state: "detached" });
    // The search text is still in place, so the empty state appears once the one matching vehicle
    // is gone, whatever else the account holds.
    await list(page).getByTestId("no-vehicles").waitFor({ timeout: 10_000 });
    expect(await list(page).getByTestId("vehicle-card").count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });

  it("locks and unlocks the engine by server command after asking", async () => {
    const { page, context, errors } = await onVehicleList("Engine Owner");
    await firstCardAction(page, "Immobilizer");
    const panel = page.getByTestId("immobilizer-panel");
    await panel.waitFor();
    await expectNoSeriousAxeViolations(page, "immobilizer");

    // Each row holds the button, the dialog title, the confirming button and the expected answer.
    // Locking comes first, and its answer cannot satisfy the second round: "Engine immobilized"
    // does not contain "Engine mobilized".
    for (const [button, title, confirm, answer] of [
      ["Lock from Server", "Lock engine ?", "Lock", "Engine immobilized"],
      ["Unlock from  Server", "Unlock engine ?", "Unlock", "Engine mobilized"],
    ]) {
      await panel.getByRole("button", { name: button, exact: true }).click();
      const dialog = page.getByRole("alertdialog", { name: title });
      await dialog.waitFor();
      await expectNoSeriousAxeViolations(page, title);
      await dialog.getByRole("button", { name: confirm, exact: true }).click();
      await expect.poll(() => panel.getByTestId("server-answer").innerText()).toContain(answer);
    }
    // Exactly one command per confirmed dialog, and the two must differ, so an unlock that
    // repeated the lock command would fail here even if the panel showed the right text.
    const sent = await serviceRequests("/auth/send_server_command_to_device");
    expect(sent).toHaveLength(2);
    expect(sent[0].body.serverCommand).not.toBe(sent[1].body.serverCommand);
    await snap(page, "vehicle-control-3-immobilizer");

    expect(errors).toEqual([]);
    await context.close();
  });

  it("renews an expired vehicle through the payment page and lists the payment", async () => {
    const { page, context, errors } = await onVehicleList("Renewing Owner");
    await list(page).getByTestId("expired-banner").click();
    const expiredCard = list(page).getByTestId("expired-tab").getByTestId("expired-card").first();
    await expiredCard.waitFor();
    await expectNoSeriousAxeViolations(page, "expired vehicles");
    await expiredCard.click();
    await list(page).getByTestId("expired-tab").getByRole("button", { name: "Pay Now" }).click();
    const checkout = page.getByTestId("renewal-checkout");
    await checkout.waitFor();
    await expect.poll(() => page.getByTestId("renewal-total").innerText()).toContain("₹2999");
    await snap(page, "vehicle-control-4-checkout");
    await expectNoSeriousAxeViolations(page, "renewal checkout");

    // Listening starts before the click, or a payment page that opens quickly could be missed. The
    // promise is awaited only after the click, since awaiting it here would block the click that
    // opens the page.
    const popup = context.waitForEvent("page");
    await page.getByRole("button", { name: "PAY  ₹2999" }).click();
    const payPage = await popup;
    await payPage.waitForLoadState();
    expect(await payPage.locator("#amount").innerText()).toContain("₹2999");
    await payPage.getByRole("button", { name: "Pay ₹2999" }).click();
    await expect.poll(() => payPage.locator("#outcome").innerText()).toContain("Payment received");
    await payPage.close();
    // No step here closes the checkout: it has to leave by itself after the payment.
    await checkout.waitFor({ state: "detached" });

    // An empty request list leaves `ordered` undefined, so this fails if the app never asked the
    // service for an order.
    const [ordered] = await serviceRequests("/auth/create_order");
    expect(ordered).toBeDefined();

    await list(page).getByRole("button", { name: "Menu", exact: true }).click();
    await page.locator("ion-menu.show-menu").getByText("Payments", { exact: true }).click();
    const paid = page.getByTestId("payment-card").filter({ hasText: "PAID" });
    await expect.poll(() => paid.count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => page.getByTestId("payment-card").first().innerText()).toContain("₹2999");
    await snap(page, "vehicle-control-5-payments");
    await expectNoSeriousAxeViolations(page, "payments");

    expect(errors).toEqual([]);
    await context.close();
  });
});
