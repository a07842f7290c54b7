/*
 * Drives the admin screens for groups and renewal packs against a fake HTTP client and checks what
 * they show and what they post. Before each test a new signed-in session is made and given a
 * handler that answers list requests with empty arrays and other requests with a plain success. A
 * typical test renders the navigator, pushes a screen, types and presses buttons, then reads the
 * recorded posts. The rules for card counts, warnings and request bodies are also tested directly
 * as functions, with no screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Group } from "../../model/Group";
import { RenewalPack } from "../../model/RenewalPack";
import { User } from "../../model/User";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import { Navigator } from "../../widget/Navigator";
import {
  fieldInput,
  leaveScreen,
  renderWithNavigator,
  type SignedInScreen,
  signedInScreen,
  typeInto,
} from "../../widget/renderWithNavigator";
import { AdminGroupListScreen2 } from "./AdminGroupListScreen2";
import { GroupDetailScreen2, NAME_TOO_SHORT } from "./GroupDetailScreen2";
import {
  AddRenewalPackScreen,
  cardCountError,
  NO_PACK_TYPE,
  NOT_POSITIVE,
} from "./renewal_pack/AddRenewalPackScreen";
import { ApplyRenewalPackScreen, applyBody, renewWarning } from "./renewal_pack/ApplyRenewalPackScreen";
import { RenewalPackListScreen } from "./renewal_pack/RenewalPackListScreen";

let t: SignedInScreen;
/**
 * The handler reads this when a request arrives, so assigning it inside a test changes the replies
 * that follow.
 */
let answer: { response: number; message: string } = { response: 200, message: "Saved" };
beforeEach(() => {
  // The session comes first, because the handler is installed on its HTTP client.
  t = signedInScreen();
  answer = { response: 200, message: "Saved" };
  t.s.http.handler = (request) => {
    // One reply serves users, vehicles and packs alike by carrying an empty array for each. A save
    // such as add_update_renewal_pack matches neither test and gets the plain answer.
    if (request.url.includes("/paged/") || request.url.endsWith("get_renewal_pack"))
      return FakeHttpClient.json({
        response: 200,
        message: "ok",
        renewalPackArray: [],
        userArray: [],
        vehicleArray: [],
      });
    return FakeHttpClient.json(answer);
  };
});
afterEach(leaveScreen);

/** The last element with the text: the bottom button, below a title of the same words. */
const pressButton = (label: string) => fireEvent.click(screen.getAllByText(label).at(-1) as HTMLElement);
/**
 * Also called while the list tests' table is built, before any beforeEach has run, so it must not
 * use the session.
 */
const user = () => User.fromJson({ userId: "u-asha", nickName: "Asha Patil" });

describe("the group editor", () => {
  // The third row has an id and still expects no delete, which proves the group type is checked
  // apart from the id.
  it.each([
    ["a new group", {}, false],
    ["a saved group", { groupId: "g1" }, true],
    ["a shared live link's group", { groupId: "g2", groupType: "share" }, false],
  ])("offers delete for %s: %s", async (_name, fields, offered) => {
    renderWithNavigator();
    void Navigator.push(
      <GroupDetailScreen2 group={Group.fromJson({ ...new Group().toJson(), ...fields })} />,
    );
    // The check below does not retry, so without this wait the rows expecting no button would pass
    // on a screen not yet drawn.
    await screen.findByText("Group details");
    // Ionic hands the button's name to its inner button: the header's end slot holds it.
    expect(document.querySelector("ion-buttons[slot=end] ion-button") !== null).toBe(offered);
  });

  it("blocks a short name and sends the whole group once while the save runs", async () => {
    renderWithNavigator();
    void Navigator.push(<GroupDetailScreen2 group={new Group()} />);
    await typeInto("Group Name", "ab");
    await typeInto("Group Description", "Morning run");
    pressButton("SAVE");
    expect(await screen.findByText(NAME_TOO_SHORT)).toBeTruthy();
    // Checked after the message has appeared; any earlier, an empty list would prove nothing.
    expect(t.s.http.posts("add_update_group")).toEqual([]);
    await typeInto("Group Name", "Depot");
    pressButton("SAVE");
    // Pressed again with no wait in between, so the second click comes while the first save is
    // still running.
    pressButton("SAVE");
    await waitFor(() => expect(t.s.http.posts("add_update_group")).toHaveLength(1));
    // Compares just the keys listed; the empty userIdArray shows that members travel with the text
    // fields.
    expect(t.s.http.postedBodies("add_update_group")[0]?.group).toMatchObject({
      groupName: "Depot",
      groupDescription: "Morning run",
      userIdArray: [],
    });
  });

  it("keeps the typed name through a member choice", async () => {
    renderWithNavigator();
    void Navigator.push(<GroupDetailScreen2 group={new Group()} />);
    await typeInto("Group Name", "Depot");
    fireEvent.click(screen.getByText("Users (0)"));
    await screen.findByText("Select Users");
    // Closing the selection lets the editor's waiting choose go on and set state, and act has
    // React apply that before the test continues.
    await act(async () => {
      await Navigator.pop();
    });
    await screen.findByText("Users (0)");
    // The name has not been saved into the draft yet, so it survives only if the text field itself
    // was not remounted.
    expect((await fieldInput("Group Name")).value).toBe("Depot");
  });
});

describe("the group list", () => {
  it("opens a group the quick search found once, from its suggestion", async () => {
    // Records the destination without opening it; the resolved undefined stands for a screen
    // closed with no result.
    const push = vi.spyOn(Navigator, "pushScreen").mockResolvedValue(undefined);
    // Replaces the shared handler. Only the search address returns a group, so the text "Depot
    // vans" cannot come from the ordinary list.
    t.s.http.handler = (request) =>
      FakeHttpClient.json({
        response: 200,
        message: "ok",
        groupArray: request.url.endsWith("/search/group") ? [{ groupId: "g1", groupName: "Depot vans" }] : [],
      });
    const { container } = renderWithNavigator(<AdminGroupListScreen2 />);
    // Ionic adds the inner input after the element is first rendered, so it has to be waited for.
    await waitFor(() => expect(container.querySelector("ion-input input")).not.toBeNull());
    fireEvent.input(container.querySelector("ion-input input") as HTMLInputElement, {
      target: { value: "Depot" },
    });
    fireEvent.click(await screen.findByText("Depot vans", {}, { timeout: 3_000 }));
    // Comparing the whole list of calls also fails if one tap opens the editor twice.
    expect(push.mock.calls.map((call) => call[0])).toEqual(["GroupDetailScreen2"]);
  });
});

describe("adding a renewal pack", () => {
  // Zero, letters, a fraction, a negative and an empty text each get the same message; %j puts
  // quotes round them in the test name, so the empty one stays visible.
  it.each([["0"], ["abc"], ["2.5"], ["-3"], [""]])("refuses the card count %j", (text) => {
    expect(cardCountError(text)).toBe(NOT_POSITIVE);
  });
  it("takes a positive whole number", () => expect(cardCountError("12")).toBeNull());

  it("asks for a type, then sends the pack for the user with the count and type", async () => {
    renderWithNavigator();
    void Navigator.push(<AddRenewalPackScreen forUser={user()} />);
    await typeInto("Number of cards in this pack", "12");
    pressButton("Add Renewal Pack");
    // The toast marks the end of the refused attempt, so the check for no posts comes after it.
    await waitFor(() => expect(t.s.toasts).toContain(NO_PACK_TYPE));
    expect(t.s.http.posts("add_update_renewal_pack")).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: /Renewal Pack Type/ }));
    fireEvent.click(await screen.findByText("6 Months"));
    pressButton("Add Renewal Pack");
    await waitFor(() => expect(t.s.http.posts("add_update_renewal_pack")).toHaveLength(1));
    // The typed "12" goes out as a number and "6 Months" as "6m"; the user is sent by id, and a
    // new pack starts with an empty id and no active cards.
    expect(t.s.http.postedBodies("add_update_renewal_pack")[0]?.renewalPack).toMatchObject({
      issuedTo: "u-asha",
      totalCardCount: 12,
      packType: "6m",
      activeCardCount: 0,
      packId: "",
    });
  });

  it("says so without a user", async () => {
    renderWithNavigator();
    void Navigator.push(<AddRenewalPackScreen forUser={null} />);
    expect(await screen.findByText("forUser cannot be null !")).toBeTruthy();
  });
});

describe("the renewal pack list", () => {
  it.each([
    ["from the dashboard", null, null, false],
    ["for a user", user(), "For user: Asha Patil", true],
  ])("opened %s", async (_name, forUser, subtitle, canAdd) => {
    renderWithNavigator();
    void Navigator.push(<RenewalPackListScreen forUser={forUser} />);
    await waitFor(() => expect(t.s.http.posts("get_renewal_pack")).toHaveLength(1));
    const [body] = t.s.http.postedBodies("get_renewal_pack");
    expect(body).toMatchObject({ pageKey: 0, pageSize: 20 });
    // Both sides fold a missing user to null, so one line covers both rows.
    expect((body?.forUser as Record<string, unknown> | null)?.userId ?? null).toBe(forUser?.userId ?? null);
    expect(screen.queryByTestId("app-bar-subtitle")?.textContent ?? null).toBe(subtitle);
    expect(screen.queryByText("Add Renewal Pack") !== null).toBe(canAdd);
    expect(screen.queryByText("Renewal Packs")).not.toBeNull();
  });
});

describe("applying a renewal pack", () => {
  // The given fields are spread last and override the defaults: isActive false still leaves 2
  // active cards.
  const pack = (fields: Record<string, unknown>) =>
    RenewalPack.fromJson({ packId: "rp-1", packType: "3m", isActive: true, activeCardCount: 2, ...fields });

  // Two vehicles on 2 cards is the limit that passes, and 3 is over it. The disabled pack is asked
  // for just 1, so its warning can come only from isActive.
  it.each([
    ["an active pack with cards enough", {}, 2, false],
    ["more vehicles than active cards", {}, 3, true],
    ["a disabled pack", { isActive: false }, 1, true],
  ])("warns for %s: %s", (_name, fields, chosen, warned) => {
    expect(renewWarning(pack(fields), chosen) !== null).toBe(warned);
  });

  it("sends the pack as received, all its keys, with the ids in their order", () => {
    const body = applyBody(pack({}), ["v2", "v1"]);
    expect(body.vehicleIdArray).toEqual(["v2", "v1"]);
    // The fixture names four keys but 13 are sent, so the fields it leaves out must be in the body
    // too.
    expect(Object.keys(body.renewalPack)).toHaveLength(13);
  });

  it("opens the vehicle choice instead of confirming when nothing is chosen", async () => {
    renderWithNavigator();
    void Navigator.push(<ApplyRenewalPackScreen pack={pack({})} />);
    // Waits for the button with its count of 0, then presses the last element with that text.
    pressButton(await screen.findByText("Renew 0 Vehicles").then((e) => e.textContent ?? ""));
    expect(await screen.findByText("Select Vehicles")).toBeTruthy();
    expect(t.s.http.posts("apply_renewal_pack")).toEqual([]);
  });
});
