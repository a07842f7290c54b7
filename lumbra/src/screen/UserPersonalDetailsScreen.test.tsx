/*
 * Checks the personal details form: its two input checks on their own, then the whole screen from
 * its start request to the save. Tests push the screen through Navigator, type into the fields,
 * press SAVE and look at the posted body, the toasts, the User record and the navigation depth.
 * The record passed in is updated by a good save and is also the value the screen closes with, so
 * several tests keep a reference to it. serve answers at once, while holdPosts keeps a request
 * open to show what happens in between.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../model/User";
import { FakeHttpClient, type FakeHttpRequest } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { PersonalDetails } from "./PersonalDetails";
import { UserPersonalDetailsScreen } from "./UserPersonalDetailsScreen";

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/** Answers the two requests; the save's reply can be changed per test. */
function serve(save: (r: FakeHttpRequest) => unknown = () => ({ response: 200, message: "Details saved" })) {
  // Any request other than the start request gets the save's reply, so a test's save function
  // decides how saving ends.
  s.http.handler = (request) => {
    if (request.url.endsWith("/auth/init_user_details")) {
      return FakeHttpClient.json({ response: 200, message: "Success", owner: { userId: "u1" } });
    }
    return FakeHttpClient.json(save(request));
  };
}

/** Holds the next POST until the test answers it; analytics hits are answered at once. */
function holdPosts(): { answer: (reply: unknown) => void } {
  // Does nothing until a POST arrives and puts its own resolver here. A later POST replaces it, so
  // answer reaches only the newest one.
  let release: (value: { status: number; text: string }) => void = () => {};
  s.http.handler = (request) =>
    request.method === "GET"
      ? FakeHttpClient.json({})
      : new Promise((resolve) => {
          release = resolve;
        });
  // Wrapped in act because the reply changes what is rendered.
  return { answer: (reply) => act(() => release(FakeHttpClient.json(reply))) };
}

/**
 * Builds a new record for each call, since a successful save writes into it. Overrides replace
 * whole fields, including the phone array.
 */
function asha(overrides: Record<string, unknown> = {}): User {
  return User.fromJson({
    userId: "u1",
    displayName: "Asha",
    address: null,
    phoneArray: ["9800000001", "9800000002", "02026123456"],
    ...overrides,
  });
}

/**
 * Gives null until the field has its inner input element, although the cast hides that; openFor
 * waits for this before a test types.
 */
function input(label: string): HTMLInputElement {
  return screen.getByTestId(`field-${label}`).querySelector("input") as HTMLInputElement;
}

async function openFor(user: User) {
  renderWithNavigator();
  // The promise settles when the screen closes, with the value it was closed with.
  const closed = opened(() => Navigator.push(<UserPersonalDetailsScreen user={user} />));
  await screen.findByTestId("personal-details-form");
  await waitFor(() => expect(input("Location")).not.toBeNull());
  // Wrapped, so that awaiting the opening does not wait for the screen to close.
  return { closed };
}

/**
 * Replaces the field's whole text in one input event, so earlier text need not be cleared.
 */
function type(label: string, text: string) {
  fireEvent.input(input(label), { target: { value: text } });
}

function save() {
  act(() => screen.getByText("SAVE").click());
}

describe("personal details checks", () => {
  // The check asks for at least ten characters after trimming and does not look at what they are:
  // twelve digits pass, and so do letters O in place of zeros. The last row is 11 characters long
  // as typed but 8 once trimmed, so it fails.
  it.each([
    ["980000000", "Should contain 10 characters"],
    ["9800000001", null],
    ["919800000001", null],
    ["98OOOOOOO1", null],
    ["  98000000 ", "Should contain 10 characters"],
  ])("mobile %j gives %j", (text, error) => {
    expect(PersonalDetails.checkMobile(text)).toBe(error);
  });

  // Spaces around the text do not count here either: "  a  " is five characters as typed and one
  // after trimming.
  it.each([
    ["Pu", "Should contain atleast 3 characters"],
    ["Pun", null],
    ["  a  ", "Should contain atleast 3 characters"],
  ])("location %j gives %j", (text, error) => {
    expect(PersonalDetails.checkLocation(text)).toBe(error);
  });
});

describe("personal details screen", () => {
  it("shows the loading view until the service answers, then the first number and an empty location", async () => {
    // Held before the screen opens, so the start request stays unanswered and the loading view can
    // be seen without a race.
    const held = holdPosts();
    renderWithNavigator();
    void opened(() => Navigator.push(<UserPersonalDetailsScreen user={asha()} />));
    await screen.findByRole("progressbar", { name: "Loading" });
    expect(screen.queryByText("SAVE")).toBeNull();
    held.answer({ response: 200, message: "Success" });
    await screen.findByTestId("personal-details-form");
    await waitFor(() => expect(input("Mobile").value).toBe("9800000001"));
    // The record's null address becomes an empty text in the field.
    expect(input("Location").value).toBe("");
    await s.settle();
    expect(s.hits().map((hit) => hit.ea)).toContain("user_userDetails");
  });

  it("shows both messages when both inputs are too short and sends nothing", async () => {
    serve();
    await openFor(asha({ phoneArray: [] }));
    // Both inputs are too short, with 5 characters of 10 and 2 of 3. Seeing both messages proves
    // that the first failure does not stop the second check.
    type("Mobile", "98000");
    type("Location", "Pu");
    save();
    await screen.findByText("Should contain 10 characters");
    expect(screen.getByText("Should contain atleast 3 characters")).toBeInTheDocument();
    expect(s.http.posts("/auth/add_update_user_2")).toHaveLength(0);
  });

  it("saves the new first number with the account's other numbers, then updates the record and closes", async () => {
    serve();
    const user = asha();
    const { closed } = await openFor(user);
    type("Mobile", "9822012345");
    type("Location", "Kothrud, Pune");
    save();
    // Compared by identity: the caller gets back the very object it passed in, now with the new
    // details.
    await expect(closed).resolves.toBe(user);
    const sent = s.http.postedBodies("/auth/add_update_user_2")[0].user as Record<string, unknown>;
    // Only the first number is replaced; the other two follow in their old order.
    expect(sent).toMatchObject({
      userId: "u1",
      phoneArray: ["9822012345", "9800000002", "02026123456"],
      address: "Kothrud, Pune",
    });
    expect(user.phoneArray).toEqual(["9822012345", "9800000002", "02026123456"]);
    expect(user.address).toBe("Kothrud, Pune");
    expect(s.toasts).toEqual(["Details saved"]);
  });

  it("does not list a number twice when the typed one is among the others", async () => {
    serve();
    const { closed } = await openFor(asha());
    // This is already the account's second number. It takes the first place and its old entry is
    // dropped, so three numbers become two.
    type("Mobile", "9800000002");
    type("Location", "Pune");
    save();
    await closed;
    const sent = s.http.postedBodies("/auth/add_update_user_2")[0].user as Record<string, unknown>;
    expect(sent.phoneArray).toEqual(["9800000002", "02026123456"]);
  });

  it("keeps the record as it was and the form open with what was typed when the save is refused", async () => {
    serve(() => ({ response: 400, message: "Please enter a valid mobile number." }));
    const user = asha({ address: "Old address" });
    await openFor(user);
    // Exactly ten characters, so the form's own check passes and the refusal has to come from the
    // service.
    type("Mobile", "98000abcde");
    type("Location", "Baner, Pune");
    save();
    await waitFor(() => expect(s.toasts).toHaveLength(1));
    expect(s.toasts).toEqual(["Please enter a valid mobile number."]);
    // The record changes only after a good reply, so a refused save leaves nothing to undo.
    expect(user.phoneArray).toEqual(["9800000001", "9800000002", "02026123456"]);
    expect(user.address).toBe("Old address");
    expect(screen.getByTestId("personal-details-form")).toBeInTheDocument();
    expect(input("Mobile").value).toBe("98000abcde");
    // One screen is still on the stack; after the good save below the depth falls to 0.
    expect(Navigator.depth).toBe(1);

    // A corrected number goes through from the same form.
    serve();
    // Only the number is typed again. The location still holds "Baner, Pune" from the refused
    // attempt, so the form can be sent as it is.
    type("Mobile", "9800012345");
    save();
    await waitFor(() => expect(user.phoneArray?.[0]).toBe("9800012345"));
    expect(Navigator.depth).toBe(0);
  });

  it("sends one save for a double press", async () => {
    serve();
    await openFor(asha());
    // Swapped in only after the form is up, so the start request is already answered and the save
    // is the one being held.
    const held = holdPosts();
    type("Location", "Aundh, Pune");
    save();
    // The second press comes while the first save is still open, and it must not send another.
    save();
    await waitFor(() => expect(s.http.posts("/auth/add_update_user_2")).toHaveLength(1));
    held.answer({ response: 200, message: "Details saved" });
    await waitFor(() => expect(Navigator.depth).toBe(0));
    // Counted again after the screen has closed, to catch a second save that was merely delayed.
    expect(s.http.posts("/auth/add_update_user_2")).toHaveLength(1);
  });

  it("shows the form after a refusal of the start request, with its message toasted once", async () => {
    s.http.handler = () => FakeHttpClient.json({ response: 403, message: "Not allowed" });
    // A refusal is still a reply, so the form opens all the same; openFor would fail here if it
    // did not.
    await openFor(asha());
    await s.settle();
    expect(s.toasts).toEqual(["Not allowed"]);
  });

  it("offers another try when the start request gets no reply", async () => {
    s.http.handler = () => {
      // No reply at all, unlike a refusal, leads to the failed view in place of the form.
      throw new Error("offline");
    };
    renderWithNavigator();
    void opened(() => Navigator.push(<UserPersonalDetailsScreen user={asha()} />));
    await screen.findByTestId("load-failed");
    expect(screen.getByText("Please check your internet connection")).toBeInTheDocument();
    // The service has to answer again before the button is pressed, so that the new attempt
    // reaches the form.
    serve();
    act(() => screen.getByText("Try again").click());
    await screen.findByTestId("personal-details-form");
  });
});
