/*
 * Checks user administration from both sides: what an administrator can do to a customer, and what
 * a dealer is refused on an administrator. The first test creates its customer through the
 * service, edits it on screen, reads the result back through the service and then impersonates the
 * customer. The second test sends the dealer's calls directly, so the refusals come from the
 * service and not from the console hiding a button. Each test opens its own console in the one
 * shared browser and closes it at the end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../service/src/ServiceSettings";
import { usernameAddress } from "../service/src/UsernameSignIns";
import { launchBrowser } from "./harness";
import {
  expectNoSeriousAxeViolations,
  openConsole,
  postByHand,
  snap,
  toast,
  tokenOf,
  topButton,
  topField,
  topScreen,
} from "./steps";

const demo = readSettings({});

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const top = topScreen;

/** A customer of the administrator's own making, so that what the test changes touches no demo account. */
async function newCustomer(token: string, name: string, email: string): Promise<string> {
  const added = await postByHand("/auth/admin/add_update_user_2", token, {
    user: { userId: "", nickName: name, tmpEmailArray: [email] },
    googleAccountCred: { isUsernamePasswordEnabled: false },
  });
  // The code compared here is a field of the reply object, next to the data.
  expect(added.response).toBe(200);
  // The id is found by searching for the address, which the caller makes unique, so the first hit
  // is the new customer.
  const found = await postByHand("/auth/admin/search/user", token, { query: email });
  const user = (found.userArray as { userId: string }[] | undefined)?.[0];
  // This stops the test when the search finds nobody; the fallback in the return only satisfies
  // the type checker.
  expect(user).toBeDefined();
  return user?.userId ?? "";
}

/** Opens the console's users page and the editor of the user that the quick search finds for `text`. */
async function openUserBySearch(page: Page, text: string, name: string): Promise<void> {
  // Tabs count from zero, so this is the second tab, and it belongs to the page with the same
  // number in its test id.
  await page.locator("[data-testid=admin-dashboard] [role=tab]").nth(1).click();
  const users = page.getByTestId("admin-page-1");
  await users.getByTestId("admin-user-tabs").waitFor({ timeout: 20_000 });
  await users.locator("ion-input input").first().fill(text);
  // The name matches as a part of the text, so it has to be one the user bears at that moment:
  // after a rename, callers pass the new name.
  await page.getByRole("listbox").getByText(name).first().click({ timeout: 20_000 });
  // Once this returns, the editor is the top screen and callers can address its fields through
  // top(page).
  await top(page).getByTestId("user-editor").waitFor({ timeout: 20_000 });
}

describe("users in the console", () => {
  it("an administrator edits a user, sets a password, restricts apps, impersonates the user and ends it", async () => {
    const token = await tokenOf(demo.demoAdmin.email, demo.demoAdmin.password);
    // The clock in base 36 is short and holds only lower-case letters and digits, so it fits an
    // address and a username alike: 1700000000000 becomes loyw3v28.
    const stamp = Date.now().toString(36);
    const name = `Mira Test ${stamp}`;
    const email = `mira.${stamp}@example.com`;
    // Created before the console opens, so the lists and the search can already find the customer.
    const uid = await newCustomer(token, name, email);
    const username = `mira${stamp}`;
    const { page, errors, close } = await openConsole(browser, demo.demoAdmin.email, demo.demoAdmin.password);

    // The users page with its counts, and the user found by the quick search.
    await page.locator("[data-testid=admin-dashboard] [role=tab]").nth(1).click();
    await page.getByTestId("admin-page-1").getByTestId("tab-count").first().waitFor({ timeout: 20_000 });
    // Waits for real cards, so that the accessibility check sees a filled list and not a loading
    // page.
    await page.getByTestId("admin-users-user").getByTestId("user-card").first().waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "user list");
    await openUserBySearch(page, email, name);

    // Names, a second sign-in address, a username and password.
    await topField(page, "Customer Full Name").fill(`${name} Renamed`);
    await top(page).getByTestId("add-email-slot").click();
    // Typed with blanks and capitals on purpose; the stored address is expected trimmed and in
    // lower case.
    await topField(page, "Sign-in e-mail 2").fill(` Mira.Work.${stamp}@Example.com `);
    await top(page).getByText("Create username / password").click();
    await page.getByRole("button", { name: "OK" }).click();
    await topField(page, "Username").fill(username);
    await top(page).getByTestId("field-New Password").locator("input").fill("river-42x");

    // Only this brand's app allowed.
    await top(page).getByText("Allowed apps (0)").click();
    await top(page).getByText("Selected apps (0)").first().waitFor();
    await top(page).getByTestId("app-list").getByText("Orvanta").first().waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "app selection");
    await top(page).getByText("Dunmere").click();
    // The count in the heading goes from 0 to 1, which shows that the click was taken as a choice
    // before DONE carries it back to the editor.
    await top(page).getByText("Selected apps (1)").first().waitFor();
    await topButton(page, "DONE").click();
    await top(page).getByText("Allowed apps (1)").waitFor();
    await top(page).getByTestId("allowed-apps-strip").getByText("Dunmere").waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "user editor");
    await snap(page, "console-users-1-editor");
    await topButton(page, "Save").click();
    // The toast has to come first, as the calls below read what the save has stored.
    await toast(page, "User details saved");

    // The service keeps it all, and the username and password sign in.
    const stored = await postByHand("/auth/admin/search/user", token, { query: email });
    // Arrays inside toMatchObject must match in full, so there are exactly two addresses and one
    // app. The app is picked by its display name but stored by its id, which is why the two texts
    // differ.
    expect((stored.userArray as Record<string, unknown>[])[0]).toMatchObject({
      userId: uid,
      nickName: `${name} Renamed`,
      tmpEmailArray: [email, `mira.work.${stamp}@example.com`],
      allowedApps: ["korvane"],
    });
    const cred = await postByHand("/auth/admin/init_user_details_2", token, { user: { userId: uid } });
    // The password just set does not come back, and the username can no longer be edited once it
    // exists.
    expect(cred.googleAccountCred).toMatchObject({ username, password: null, isUsernameEditable: false });
    // A username signs in through an e-mail address derived from it, so the password is tried
    // against that address.
    expect(await tokenOf(usernameAddress(username), "river-42x")).not.toBe("");

    // Impersonation: asked first, then the account screen shows the user until it is stopped.
    await openUserBySearch(page, email, `${name} Renamed`);
    await top(page).getByText("Your username:").waitFor();

    // The user's renewal packs, and the form of a new pack for the user.
    await top(page).getByText("Renewal Packs", { exact: true }).click();
    await top(page).getByText(`For user: ${name} Renamed`).waitFor({ timeout: 20_000 });
    await expectNoSeriousAxeViolations(page, "user's renewal packs");
    await top(page).getByRole("button", { name: "Add Renewal Pack" }).click();
    await top(page).getByText(`For User: ${name} Renamed`).waitFor();
    await topField(page, "Number of cards in this pack").waitFor();
    await expectNoSeriousAxeViolations(page, "new renewal pack");
    // Two steps back lead from the form to the pack list and on to the user editor. The wait after
    // each one ensures that the next click lands on the screen that has returned.
    await top(page).locator("ion-back-button").click();
    await top(page).getByText(`For user: ${name} Renamed`).waitFor();
    await top(page).locator("ion-back-button").click();
    await top(page).getByText("Impersonate this user").waitFor();
    await top(page).getByText("Impersonate this user").click();
    // The confirmation is looked for on the whole page, not inside the top screen.
    await page.getByRole("button", { name: "OK" }).click();
    await toast(page, /You are now signed in as/);
    const account = page.getByTestId("account-page-content");
    await account.getByText(/This login is impersonated by/).waitFor({ timeout: 20_000 });
    // The original name still matches here, because it is the beginning of the renamed one.
    await account.getByText(name).first().waitFor();
    await snap(page, "console-users-2-impersonated");
    await account.getByText("Stop Impersonation").click();
    // count() answers at once without waiting, so it is polled until the button has gone.
    await expect.poll(() => account.getByText("Stop Impersonation").count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => account.getByText(/This login is impersonated by/).count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it("refuses a dealer on an administrator", async () => {
    const adminToken = await tokenOf(demo.demoAdmin.email, demo.demoAdmin.password);
    // The dealer's calls below need the administrator's real id; with a made-up one, a refusal
    // could simply mean that no such user exists.
    const admin = (await postByHand("/auth/admin/init_admin_home", adminToken, {})).owner as {
      userId: string;
    };
    const dealerToken = await tokenOf(demo.demoDealer.email, demo.demoDealer.password);

    const impersonate = await postByHand("/auth/admin/set_impersonation", dealerToken, {
      targetUser: { userId: admin.userId },
    });
    expect(impersonate.response).not.toBe(200);
    // One call tries to deactivate the account, change its addresses and set a password, and it
    // has to be refused as a whole.
    const disable = await postByHand("/auth/admin/add_update_user_2", dealerToken, {
      user: { userId: admin.userId, isActive: false, emailArray: [demo.demoAdmin.email] },
      googleAccountCred: { isUsernamePasswordEnabled: true, username: "", password: "taken-over" },
    });
    expect(disable.response).not.toBe(200);
    // Reading the sign-in details is refused as well, not only changing them.
    const details = await postByHand("/auth/admin/init_user_details_2", dealerToken, {
      user: { userId: admin.userId },
    });
    expect(details.response).not.toBe(200);

    // On screen the dealer's quick search does not find the administrator.
    const { page, errors, close } = await openConsole(
      browser,
      demo.demoDealer.email,
      demo.demoDealer.password,
    );
    await page.locator("[data-testid=admin-dashboard] [role=tab]").nth(1).click();
    // Does not use openUserBySearch, which waits for a hit and an editor, while here the empty
    // result is what is expected.
    await page.getByTestId("admin-page-1").locator("ion-input input").first().fill(demo.demoAdmin.email);
    await page.getByText("No results found !").waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await close();
  });
});
