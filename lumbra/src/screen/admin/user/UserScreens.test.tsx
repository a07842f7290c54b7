/*
 * Runs the user editor, the app selection screen, the allowed-apps strip and the users page
 * against a fake HTTP client, and checks editorRights directly as a table of cases. A screen test
 * first sets entries in `replies`, then opens the screen, works its controls through the helpers
 * below, and judges the result by the posted bodies, the toasts and the Navigator depth. The
 * replies are looked up when a request arrives, so a test can change an answer while a screen is
 * open. `t` and `replies` are shared by the helpers and rebuilt before each test. Where a save
 * should succeed, the test awaits the editor's `closed` promise before it reads what was sent.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { User } from "../../../model/User";
import { FakeHttpClient } from "../../../platform/FakeHttpClient";
import { Navigator } from "../../../widget/Navigator";
import {
  fieldInput,
  leaveScreen,
  opened,
  renderWithNavigator,
  type SignedInScreen,
  signedInScreen,
  typeInto,
} from "../../../widget/renderWithNavigator";
import { AdminUserListScreen2 } from "./AdminUserListScreen2";
import { AppSelectionScreen, LAST_APP_MESSAGE } from "./AppSelectionScreen";
import { ALL_APPS_ALLOWED, APPS_NOT_LOADED, SelectedAppsWidget } from "./SelectedAppsWidget";
import { IMPERSONATE_MESSAGE, NO_OWNER } from "./UserDetailsScreen";
import { BAD_EMAIL, editorRights, NO_EMAIL, PASSWORD_TOO_SHORT } from "./UserEditorRules";

type Json = Record<string, unknown>;
/**
 * Assigned anew in beforeEach, so helpers read it when called; a copy taken while the describe
 * blocks are being set up would still be undefined.
 */
let t: SignedInScreen;
/** The replies by path; a path not listed answers 200 "Saved". */
let replies: Record<string, (body: Json) => Json>;

/**
 * `extra` is spread last and can replace the defaults: ok({ message: "Saved" }) gives response 200
 * with message "Saved". A refusal is written as a plain body with another `response` number
 * instead.
 */
const ok = (extra: Json = {}): Json => ({ response: 200, message: "ok", ...extra });
/**
 * The ids carry meaning: a user with id "admin-1" is this owner's own account, which is what turns
 * on the self locks in editorRights.
 */
const ADMIN = { userId: "admin-1", displayName: "Ada Admin", roleArray: ["admin"] };
/**
 * "dealer-1" is also the one entry in the default customer's dealerIdArray, so this dealer manages
 * that customer unless a test replaces the list.
 */
const DEALER = { userId: "dealer-1", displayName: "Dev Dealer", roleArray: ["dealer"] };
/**
 * The enabled flag and the password disagree with the closed isPasswordEditable. credentialsToEdit
 * drops the password and derives the enabled flag from isPasswordEditable, so either value turning
 * up in a save means the reply passed through unedited.
 */
const CLOSED_CRED = {
  username: "asha.p",
  email: "asha.p@example.com",
  password: "secret-from-service",
  isUsernamePasswordEnabled: true,
  isUsernameEditable: false,
  isPasswordEditable: false,
};

/**
 * A null argument leaves the key out of the reply altogether. The default credentials apply only
 * when the second argument is omitted, so details(ADMIN, null) really has none.
 */
function details(owner: Json | null, cred: Json | null = CLOSED_CRED): Json {
  const reply: Json = ok();
  if (owner !== null) reply.owner = owner;
  if (cred !== null) reply.googleAccountCred = cred;
  return reply;
}

// The signed-in screen has to exist before the handler is attached to its HTTP client. The default
// replies describe an administrator as owner, with empty lists for the parts that load separately.
beforeEach(() => {
  t = signedInScreen();
  replies = {
    "/auth/admin/init_user_details_2": () => details(ADMIN),
    "/auth/admin/paged/get_users_from_userid": () => ok({ userArray: [] }),
    "/auth/admin/selected_appinfo": () => ok({ appInfoArray: [] }),
  };
  // Matches on the path alone, without the query. The body is parsed only for a listed path; other
  // requests get the "Saved" answer whatever they carry.
  t.s.http.handler = (request) => {
    const path = new URL(request.url).pathname;
    const answer = replies[path];
    return FakeHttpClient.json(answer ? answer(JSON.parse(request.body) as Json) : ok({ message: "Saved" }));
  };
});
afterEach(leaveScreen);

/**
 * The last layer in document order is the topmost screen. Layers below it stay in the document, so
 * an unscoped query could match text of a covered screen. At least one screen must be open when
 * this is called.
 */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>(".lumbra-screen");
  return layers[layers.length - 1] as HTMLElement;
};
/**
 * Takes the last match when a text occurs more than once, and throws when there is none. The click
 * lands on the element holding the text and bubbles up to its button.
 */
const tap = (text: string) =>
  act(() => fireEvent.click(within(top()).getAllByText(text).at(-1) as HTMLElement));
/**
 * Dispatches ionChange by hand on the ion-toggle host, with the new state in `detail.checked`. The
 * label only leads to an element inside or at the host, hence the `closest` call.
 */
const toggle = (label: string, checked: boolean) => {
  const element = within(top()).getByLabelText(label).closest("ion-toggle") as HTMLElement;
  act(() => {
    fireEvent(element, new CustomEvent("ionChange", { detail: { checked } }));
  });
};
/**
 * Refused saves are counted too, so an empty result proves that validation stopped the request
 * before it was posted.
 */
const saved = () => t.s.http.postedBodies("/auth/admin/add_update_user_2");
/**
 * A stored user managed by "dealer-1". `extra` replaces whole fields and does not merge lists:
 * dealerIdArray ["dealer-2"] leaves "dealer-1" out.
 */
const customer = (extra: Json = {}) =>
  User.fromJson({
    userId: "u-asha",
    displayName: "Asha Patil",
    emailArray: ["asha@example.com"],
    dealerIdArray: ["dealer-1"],
    ...extra,
  });

/**
 * Pass render: false when the test has already rendered the navigator and pushed a screen below.
 * `closed` is wrapped in an object because an async function that returned the promise itself
 * would not resolve until the editor had closed. The title is all that is awaited here, so a test
 * that needs the loaded form also awaits editorShown.
 */
async function openEditor(user: User, { render = true } = {}) {
  if (render) renderWithNavigator();
  const closed = opened(() => Navigator.pushScreen("UserDetailsScreen", { user }));
  await within(document.body).findAllByText("User details");
  return { closed };
}
const editorShown = () => within(document.body).findByTestId("user-editor");

describe("the editor's gates by the signed-in user's roles", () => {
  const own = User.fromJson(ADMIN);
  const superDealer = User.fromJson({ ...DEALER, roleArray: ["dealer", "superDealer"] });
  // `fields` is laid over the default customer, and each expectation names only the gates the case
  // is about. For the super dealer without the dealer role, canSetDealer is true by role, but
  // dealerManages returns false at its first check, so canChangeSignIn and canImpersonate are
  // false. For the dealer creating a user, the empty dealer list does not matter because the
  // unsaved user is accepted before it is read; impersonation still needs a user id.
  const cases: [string, User, Json, Partial<ReturnType<typeof editorRights>>][] = [
    [
      "an administrator on a customer",
      own,
      {},
      {
        isAdmin: true,
        canSetDealer: true,
        canChangeSignIn: true,
        canImpersonate: true,
        disableLocked: false,
      },
    ],
    [
      "an administrator on themselves",
      own,
      { userId: "admin-1", roleArray: ["admin"] },
      { canChangeSignIn: true, canImpersonate: false, adminRoleLocked: true, disableLocked: true },
    ],
    [
      "a super dealer on a user they manage",
      superDealer,
      {},
      { isAdmin: false, canSetDealer: true, canChangeSignIn: true, canImpersonate: true },
    ],
    [
      "a super dealer without the dealer role on a dealer they look after",
      User.fromJson({ ...DEALER, roleArray: ["superDealer"] }),
      { roleArray: ["dealer"] },
      { isAdmin: false, canSetDealer: true, canChangeSignIn: false, canImpersonate: false },
    ],
    [
      "a dealer on a user they manage",
      User.fromJson(DEALER),
      {},
      {
        isAdmin: false,
        canSetDealer: false,
        canChangeSignIn: true,
        canImpersonate: true,
        disableLocked: false,
      },
    ],
    [
      "a dealer on another dealer's user",
      User.fromJson(DEALER),
      { dealerIdArray: ["dealer-2"] },
      { canChangeSignIn: false, canImpersonate: false, disableLocked: true },
    ],
    [
      "a dealer on an administrator listing them",
      User.fromJson(DEALER),
      { roleArray: ["admin"] },
      { canChangeSignIn: false, canImpersonate: false, disableLocked: true },
    ],
    [
      "a dealer on a super dealer listing them",
      User.fromJson(DEALER),
      { roleArray: ["dealer", "superDealer"] },
      { canChangeSignIn: false, canImpersonate: false },
    ],
    [
      "a dealer creating a user",
      User.fromJson(DEALER),
      { userId: "", dealerIdArray: [] },
      { canChangeSignIn: true, canImpersonate: false },
    ],
  ];
  // The first entry of each tuple becomes the test's name. toMatchObject ignores gates that the
  // case leaves out.
  it.each(cases)("%s", (_name, owner, fields, expected) => {
    expect(editorRights(owner, customer(fields))).toMatchObject(expected);
  });

  // With "dealer-2" as the only dealer, dealerManages is false: the address appears as plain text
  // without slot buttons, and the disable switch is still shown but held.
  it("shows a plain dealer no admin parts and no sign-in changes for a user they do not manage", async () => {
    replies["/auth/admin/init_user_details_2"] = () => details(DEALER);
    await openEditor(customer({ dealerIdArray: ["dealer-2"], tmpEmailArray: ["old@example.com"] }));
    await editorShown();
    const shown = (text: string) => within(top()).queryByText(text) !== null;
    expect(shown("Is this user Admin ?")).toBe(false);
    expect(shown("Is this user Dealer ?")).toBe(false);
    expect(shown("Renewal Packs")).toBe(false);
    expect(shown("Impersonate this user")).toBe(false);
    expect(shown("Reset Password")).toBe(false);
    expect(within(top()).queryByTestId("add-email-slot")).toBeNull();
    expect(within(top()).getByTestId("sign-in-email").textContent).toBe("old@example.com");
    const disabled = within(top()).getByLabelText("User Disabled ?").closest("ion-toggle");
    expect((disabled as HTMLIonToggleElement).disabled).toBe(true);
  });

  // The edited user has the owner's id, so adminRoleLocked and disableLocked are both true. The
  // dealer switch must stay usable, which shows that the lock is per switch and not for the whole
  // card.
  it("holds an administrator's own admin role and enabled flag, and offers no impersonation of themselves", async () => {
    await openEditor(customer({ userId: "admin-1", roleArray: ["admin"] }));
    await editorShown();
    const isDisabled = (label: string) =>
      (within(top()).getByLabelText(label).closest("ion-toggle") as HTMLIonToggleElement).disabled;
    expect(isDisabled("Is this user Admin ?")).toBe(true);
    expect(isDisabled("User Disabled ?")).toBe(true);
    expect(isDisabled("Is this user Dealer ?")).toBe(false);
    expect(within(top()).getByText("You cannot remove your own admin role.")).toBeTruthy();
    expect(within(top()).queryByText("Impersonate this user")).toBeNull();
  });

  // The "(1)" counts the default customer's single dealer. The strip's text is awaited because it
  // depends on a request of its own.
  it("shows an administrator every part, with impersonation, renewal packs and the strips", async () => {
    await openEditor(customer());
    await editorShown();
    for (const text of ["Is this user Admin ?", "Is this user Super Dealer ?", "Is this user Dealer ?"])
      expect(within(top()).getByLabelText(text)).toBeTruthy();
    for (const text of ["Impersonate this user", "Renewal Packs", "Vehicle List", "Dealer for this user (1)"])
      expect(within(top()).getByText(text)).toBeTruthy();
    expect(await within(top()).findByText(ALL_APPS_ALLOWED)).toBeTruthy();
  });
});

describe("a details reply that lacks a part", () => {
  // Without an owner there are no roles to work the gates out from, so the form and its Save
  // button must not appear at all.
  it("shows the error view without the signed-in user", async () => {
    replies["/auth/admin/init_user_details_2"] = () => details(null);
    await openEditor(customer());
    expect(await within(top()).findByText(NO_OWNER)).toBeTruthy();
    expect(within(top()).queryByText("Save")).toBeNull();
  });

  // credentialsToEdit turns missing credentials into an empty object with both flags false. Saving
  // still posts that object, closed, and the editor closes with true.
  it("shows an empty credentials card without credentials and saves a closed one", async () => {
    replies["/auth/admin/init_user_details_2"] = () => details(ADMIN, null);
    const { closed } = await openEditor(customer());
    expect(await within(top()).findByText(/could not be loaded/)).toBeTruthy();
    tap("Save");
    await expect(closed).resolves.toBe(true);
    expect(saved()[0]?.googleAccountCred).toMatchObject({ isUsernamePasswordEnabled: false, password: null });
  });
});

describe("sign-in e-mail slots", () => {
  // Walks through both ways an address can block a save: no slot at all gives a toast, while a
  // slot with bad text gives an error in the form.
  it("asks a new user for an address, takes only a valid one, and sends it lower-cased and trimmed", async () => {
    const { closed } = await openEditor(new User());
    await editorShown();
    const remove = within(top()).getByTestId("remove-email-slot");
    expect((remove as HTMLIonButtonElement).disabled).toBe(true);
    // A valid name is entered first so that the missing address is what stops the save.
    await typeInto("Customer Full Name", "Ravi Kumar");
    tap("Save");
    await waitFor(() => expect(t.s.toasts).toContain(NO_EMAIL));
    act(() => fireEvent.click(within(top()).getByTestId("add-email-slot")));
    await typeInto("Sign-in e-mail 1", "not an address");
    tap("Save");
    expect(await within(top()).findByText(BAD_EMAIL)).toBeTruthy();
    // Covers both earlier taps on Save: neither may have posted anything.
    expect(saved()).toEqual([]);
    await typeInto("Sign-in e-mail 1", "  Ravi.K@Example.COM ");
    tap("Save");
    await expect(closed).resolves.toBe(true);
    // The name typed once is expected in nickName as well.
    expect(saved()[0]?.user).toMatchObject({ tmpEmailArray: ["ravi.k@example.com"], nickName: "Ravi Kumar" });
  });

  it("drops the last slot and its address", async () => {
    const { closed } = await openEditor(customer({ tmpEmailArray: ["one@example.com", "two@example.com"] }));
    await editorShown();
    act(() => fireEvent.click(within(top()).getByTestId("remove-email-slot")));
    expect(within(top()).queryByTestId("field-Sign-in e-mail 2")).toBeNull();
    tap("Save");
    await expect(closed).resolves.toBe(true);
    expect(saved()[0]?.user).toMatchObject({ tmpEmailArray: ["one@example.com"] });
  });
});

describe("the credentials card", () => {
  const ALL_KEYS = [
    "username",
    "email",
    "password",
    "isUsernamePasswordEnabled",
    "isUsernameEditable",
    "isPasswordEditable",
  ];

  it("never shows or sends back the service's password: a closed card saves no password", async () => {
    const { closed } = await openEditor(customer());
    await editorShown();
    expect(within(top()).getByText("asha.p")).toBeTruthy();
    expect(top().textContent).not.toContain("secret-from-service");
    tap("Save");
    await expect(closed).resolves.toBe(true);
    const cred = saved()[0]?.googleAccountCred as Json;
    // A closed card sends the full set of keys, with the password present as null and not left
    // out. Both sides are sorted so that key order does not matter, on a copy because sort changes
    // its array.
    expect(Object.keys(cred).sort()).toEqual([...ALL_KEYS].sort());
    expect(cred).toMatchObject({
      password: null,
      isUsernamePasswordEnabled: false,
      isPasswordEditable: false,
    });
  });

  // The username stays closed here, so the stored "asha.p" goes along with the new password.
  it("opens an empty password field on Reset Password, needs 6 characters, then sends the typed one", async () => {
    const { closed } = await openEditor(customer());
    await editorShown();
    tap("Reset Password");
    // Read from the input itself, since textContent does not include an input's value.
    expect((await fieldInput("New Password")).value).toBe("");
    const help = top().textContent ?? "";
    expect(help).toContain("123456");
    expect(help).toContain("Passwords should be atleast 6 characters long.");
    expect(help).not.toMatch(/birth year|Ex:/);
    // The empty field has length 0, below the minimum of 6, so this save stops at the field error.
    // "river42" has 7 characters and passes.
    tap("Save");
    expect(await within(top()).findByText(PASSWORD_TOO_SHORT)).toBeTruthy();
    await typeInto("New Password", "river42");
    tap("Save");
    await expect(closed).resolves.toBe(true);
    // One post after two taps shows that the rejected attempt sent nothing.
    expect(saved()).toHaveLength(1);
    expect(saved()[0]?.googleAccountCred).toMatchObject({
      username: "asha.p",
      password: "river42",
      isUsernamePasswordEnabled: true,
      isPasswordEditable: true,
    });
  });

  // isUsernameEditable is already true in the reply, yet the password field has to stay hidden
  // until the dialog is confirmed.
  it("offers the create button without a username and opens both fields once confirmed", async () => {
    replies["/auth/admin/init_user_details_2"] = () =>
      details(ADMIN, { username: "", isUsernameEditable: true, isPasswordEditable: false });
    const { closed } = await openEditor(customer());
    await editorShown();
    expect(within(top()).queryByTestId("field-New Password")).toBeNull();
    act(() => fireEvent.click(within(top()).getByText("Create username / password")));
    // Searched in the whole document, because the dialog need not be inside the topmost screen
    // layer.
    fireEvent.click(await screen.findByText("OK"));
    // Exactly 5 characters, the shortest username that usernameError accepts.
    await typeInto("Username", "ashap");
    await typeInto("New Password", "river42");
    tap("Save");
    await expect(closed).resolves.toBe(true);
    expect(saved()[0]?.googleAccountCred).toMatchObject({
      username: "ashap",
      password: "river42",
      isUsernamePasswordEnabled: true,
    });
  });
});

describe("saving edits a copy", () => {
  // The same edits are saved twice, first refused and then accepted. The caller's user may change
  // only after the second, otherwise the screen underneath would show a role the service never
  // stored.
  it("keeps a role switched on out of the caller's user until the service took the save", async () => {
    const user = customer({ phoneArray: ["111", "222"] });
    replies["/auth/admin/add_update_user_2"] = () => ({ response: 400, message: "Refused" });
    const { closed } = await openEditor(user);
    await editorShown();
    toggle("Is this user Admin ?", true);
    // The field edits the first number only, as phonesWithFirst does: ["111", "222"] with "999"
    // typed becomes ["999", "222"].
    await typeInto("Phone", "999");
    tap("Save");
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0]?.user).toMatchObject({ roleArray: ["admin"], phoneArray: ["999", "222"] });
    // Checked after the first post was seen, while the caller's object must still be as it was
    // passed in.
    expect(user.isAdmin()).toBe(false);
    // Takes effect on the next request. The editor is still open with its edits, so tapping Save
    // again is enough.
    replies["/auth/admin/add_update_user_2"] = () => ok({ message: "Saved" });
    tap("Save");
    await expect(closed).resolves.toBe(true);
    expect(user.isAdmin()).toBe(true);
    expect(user.phoneArray).toEqual(["999", "222"]);
  });
});

describe("impersonation", () => {
  it("asks, then resets the group choice and closes the editor and the console under it", async () => {
    // The store holds JSON text, so the seeded choice is stringified and the later check compares
    // against a stringified value too.
    await t.s.store.set("vehicleListSelectedGroupId", JSON.stringify("g-7"));
    replies["/auth/admin/set_impersonation"] = () => ok({ message: "Now viewing as Asha" });
    renderWithNavigator();
    // A screen under the editor, pushed first so that impersonation has two layers to close. The
    // local name hides the global `console` within this test.
    const console = opened(() => Navigator.push(<div className="console">console</div>));
    await openEditor(customer(), { render: false });
    await editorShown();
    tap("Impersonate this user");
    expect(await screen.findByText(IMPERSONATE_MESSAGE)).toBeTruthy();
    fireEvent.click(screen.getByText("OK"));
    // Settles when the lower screen has closed, which is the point where the stored choice and the
    // depth can be checked.
    await console;
    expect(t.s.http.postedBodies("/auth/admin/set_impersonation")[0]?.targetUser).toMatchObject({
      userId: "u-asha",
    });
    expect(t.s.toasts).toContain("Now viewing as Asha");
    expect(await t.s.store.get("vehicleListSelectedGroupId")).toBe(JSON.stringify(""));
    expect(Navigator.depth).toBe(0);
  });

  it("loads the details again when the service refuses", async () => {
    replies["/auth/admin/set_impersonation"] = () => ({ response: 403, message: "Not yours" });
    await openEditor(customer());
    await editorShown();
    tap("Impersonate this user");
    fireEvent.click(await screen.findByText("OK"));
    // One post from opening the editor and one from the reload after the refusal. The depth of 1
    // then shows that the editor stayed open.
    await waitFor(() => expect(t.s.http.posts("/auth/admin/init_user_details_2")).toHaveLength(2));
    expect(Navigator.depth).toBe(1);
  });
});

describe("allowed apps", () => {
  const APPS = [
    { appName: "Korvane", appspace: "korvane" },
    { appName: "Orvanta", appspace: "orvanta" },
  ];
  // Runs after the outer beforeEach, which is needed because that one replaces the whole `replies`
  // object. Only page 0 holds apps, so asking for a further page adds nothing.
  beforeEach(() => {
    replies["/auth/admin/paged/get_appinfo"] = (body) => ok({ appInfoArray: body.pageKey === 0 ? APPS : [] });
  });

  // `handed` is returned as a function because onDone assigns it later; returning the variable
  // would fix it at null. Waiting for "Orvanta" ensures that the cards are loaded before a test
  // clicks one.
  async function openSelection(initial: string[]) {
    let handed: string[] | null = null;
    renderWithNavigator();
    const closed = opened(() =>
      Navigator.push(<AppSelectionScreen allowedApps={initial} onDone={(apps) => (handed = apps)} />),
    );
    await within(document.body).findByText("Orvanta");
    return { closed, handed: () => handed };
  }
  const card = (name: string) => within(top()).getByText(name).closest("button") as HTMLElement;

  // The list goes from [korvane, gone-app] to [korvane, gone-app, orvanta], then [gone-app,
  // orvanta], then [gone-app, orvanta, korvane]. "gone-app" has no card but is counted in the
  // "(2)" and must survive the edits.
  it("toggles apps, moving a re-ticked one to the end, and hands the list back on DONE", async () => {
    const { closed, handed } = await openSelection(["korvane", "gone-app"]);
    expect(within(top()).getByText("Selected apps (2)")).toBeTruthy();
    expect(card("Korvane").getAttribute("aria-pressed")).toBe("true");
    act(() => fireEvent.click(card("Orvanta")));
    act(() => fireEvent.click(card("Korvane")));
    act(() => fireEvent.click(card("Korvane")));
    tap("DONE");
    await closed;
    expect(handed()).toEqual(["gone-app", "orvanta", "korvane"]);
  });

  // An empty list lifts the restriction instead of blocking everything, so removing the last entry
  // needs a confirmation. Cancel must leave the card pressed.
  it("asks before the last app goes, since no app means every app", async () => {
    const { closed, handed } = await openSelection(["korvane"]);
    act(() => fireEvent.click(card("Korvane")));
    expect(await screen.findByText(LAST_APP_MESSAGE)).toBeTruthy();
    fireEvent.click(screen.getByText("Cancel"));
    // The first dialog has to be gone before the card is clicked again, or the later search for
    // "OK" could find the old one.
    await waitFor(() => expect(screen.queryByText(LAST_APP_MESSAGE)).toBeNull());
    expect(card("Korvane").getAttribute("aria-pressed")).toBe("true");
    act(() => fireEvent.click(card("Korvane")));
    fireEvent.click(await screen.findByText("OK"));
    await waitFor(() => expect(within(top()).getByText("Selected apps (0)")).toBeTruthy());
    tap("DONE");
    await closed;
    expect(handed()).toEqual([]);
  });

  // Columns are the name, the allowed list, the reply and the expected text. The second row
  // matters most: with an empty list and a failed request, the strip must report the failure and
  // not claim that all apps are allowed.
  it.each([
    ["an empty list", [], ok({ appInfoArray: [] }), ALL_APPS_ALLOWED],
    ["a failed request", [], { response: 500, message: "Down" }, APPS_NOT_LOADED],
    ["a failed request for a list", ["korvane"], { response: 500, message: "Down" }, APPS_NOT_LOADED],
  ])("the strip shows %s as it is", async (_name, list, reply, text) => {
    replies["/auth/admin/selected_appinfo"] = () => reply;
    renderWithNavigator(<SelectedAppsWidget allowedApps={list} />);
    expect(await screen.findByText(text)).toBeTruthy();
    if (text === APPS_NOT_LOADED) expect(screen.queryByText(ALL_APPS_ALLOWED)).toBeNull();
  });

  // The reply covers "korvane" only. The other entry is shown by its raw appspace, in the order of
  // the allowed list, so that a restriction still in force stays visible.
  it("names the allowed apps, and an appspace the service no longer lists", async () => {
    replies["/auth/admin/selected_appinfo"] = () => ok({ appInfoArray: [APPS[0]] });
    renderWithNavigator(<SelectedAppsWidget allowedApps={["korvane", "gone-app"]} />);
    await waitFor(() =>
      expect(screen.getAllByTestId("app-tile").map((tile) => tile.textContent)).toEqual([
        "Korvane",
        "gone-app",
      ]),
    );
    expect(screen.queryByText(ALL_APPS_ALLOWED)).toBeNull();
  });
});

describe("the users page", () => {
  beforeEach(() => {
    replies["/auth/admin/paged/get_users"] = () => ok({ userArray: [] });
  });

  // Without usable counts the tabs must carry no count elements at all, not zeros. With counts,
  // the expected order is users, dealers, admins: 12, 3, 1.
  it.each([
    ["with counts", ok({ count: { user: 12, dealer: 3, admin: 1 } }), ["12", "3", "1"]],
    ["without counts", ok(), []],
    ["after a refused count", { response: 500, message: "Down" }, []],
  ])("labels the tabs %s", async (_name, reply, counts) => {
    replies["/auth/admin/init_get_users"] = () => reply;
    renderWithNavigator(<AdminUserListScreen2 initialTab={2} />);
    const tabs = await screen.findByTestId("admin-user-tabs");
    // The requested tab has to hold in all three cases, including the one where the count request
    // is refused.
    expect(tabs.getAttribute("data-tab")).toBe("2");
    expect(screen.queryAllByTestId("tab-count").map((c) => c.textContent)).toEqual(counts);
  });
});
