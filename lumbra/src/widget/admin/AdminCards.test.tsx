/*
 * Renders the console's user, licence and group cards and the user name button from JSON given to
 * the model classes' `fromJson`, then reads the drawn text back by test id. Each case therefore
 * covers the path from service record to model to card, missing and null fields included. The two
 * small factories supply the fields a record needs, and a case adds only what it is about.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Group } from "../../model/Group";
import { User } from "../../model/User";
import { Vehicle } from "../../model/Vehicle";
import { emailListText, UserNameButton } from "../UserNameButton";
import { GroupNameCardForAdmin } from "./GroupNameCardForAdmin";
import { UserNameCardForAdmin, userChips } from "./UserNameCardForAdmin";
import { VehicleNameCardForAdmin } from "./VehicleNameCardForAdmin";

// Unmounts what a test drew; otherwise `getByTestId` in the next test could find two cards and
// throw.
afterEach(cleanup);

/**
 * The case's fields are spread last, so they win over the default id.
 */
const user = (json: Record<string, unknown>) => User.fromJson({ userId: "u1", ...json });
/**
 * An active licence with status 20 unless a case overrides those fields.
 */
const vehicle = (json: Record<string, unknown>) =>
  Vehicle.fromJson({ vehicleId: "v1", isActive: true, statusCode: 20, ...json });

describe("user card", () => {
  it.each([
    [
      "admin and dealer, disabled",
      { roleArray: ["admin", "dealer"], isActive: false },
      ["Admin", "Dealer", "Disabled"],
    ],
    ["super dealer", { roleArray: ["superDealer"] }, ["Super Dealer"]],
    ["a customer without the active flag", {}, []],
  ])("shows the chips of %s, in order", (_name, json, chips) => {
    // The labels are checked twice, first as `userChips` computes them and then as the card draws
    // them, so a failure tells which half broke.
    expect(userChips(user(json)).map((c) => c.label)).toEqual(chips);
    render(<UserNameCardForAdmin user={user(json)} />);
    expect(screen.queryAllByTestId("user-chip").map((c) => c.textContent)).toEqual(chips);
  });

  it("shows the default picture without a photo, and both address lists", () => {
    render(
      <UserNameCardForAdmin
        user={user({ nickName: "Asha", emailArray: ["a@x.in", "b@x.in"], tmpEmailArray: ["c@x.in"] })}
      />,
    );
    const card = screen.getByTestId("user-card");
    expect(card.querySelector("img")?.getAttribute("src")).toContain("img_boss");
    // Several addresses are joined with a comma and a space; the address from `tmpEmailArray` is
    // looked for on its own.
    expect(card.textContent).toContain("a@x.in, b@x.in");
    expect(card.textContent).toContain("c@x.in");
  });
});

describe("licence card", () => {
  it("shows the owner-side dates, and none for a licence without that record", () => {
    render(
      <VehicleNameCardForAdmin
        vehicle={vehicle({
          vehicleNumber: "MH12",
          deviceId: "3571",
          user: { activationDate: "2026-01-05T06:00:00Z", expiryDate: "2027-01-05T06:00:00Z" },
        })}
      />,
    );
    // 06:00 UTC falls on 5 January from UTC-6 to UTC+14, so the expected day does not hang on the
    // zone the tests run in.
    expect(screen.getByTestId("activation-date").textContent).toBe("05 Jan 26");
    expect(screen.getByTestId("expiry-date").textContent).toBe("05 Jan 27");
    // The first card must go before the second is drawn, because `getByTestId` accepts exactly one
    // match.
    cleanup();
    render(<VehicleNameCardForAdmin vehicle={vehicle({ vehicleNumber: "MH13", user: null })} />);
    expect(screen.getByTestId("activation-date").textContent).toBe("");
    expect(screen.getByTestId("expiry-date").textContent).toBe("");
  });

  it("never writes the word null for missing texts, and names dealers and owners", () => {
    render(
      <VehicleNameCardForAdmin
        vehicle={vehicle({
          vehicleNumber: "MH12",
          dealerIdArray: ["d1"],
          dealerArray: [{ userId: "d1", nickName: "Dev Dealer" }],
          userIdArray: [],
        })}
        isSelected
      />,
    );
    const card = screen.getByTestId("vehicle-admin-card");
    expect(card.textContent).not.toContain("null");
    expect(card.textContent).toContain("Mob: ");
    // Dealers come first and owners second. Without owners the second line stays in place with
    // empty text, so the array still has two entries.
    expect([...card.querySelectorAll(".lumbra-licence-card-names")].map((line) => line.textContent)).toEqual([
      "Dev Dealer",
      "",
    ]);
    expect(card.closest("[data-selected]")?.getAttribute("data-selected")).toBe("true");
  });
});

describe("group card", () => {
  it("counts the member ids", () => {
    const group = Group.fromJson({ groupName: "North", vehicleIdArray: ["a", "b", "c"] });
    render(<GroupNameCardForAdmin group={group} />);
    // The record has no user ids, which counts as 0. The two spaces after the comma are part of
    // the text.
    expect(screen.getByTestId("group-card").textContent).toContain("Vehicles: 3,  Users: 0");
  });
});

describe("user name button", () => {
  // A null e-mail list gives an empty line, while an empty list gives "[]". A null colour in a row
  // skips the colour check.
  it.each([
    ["an empty e-mail list", { nickName: "asha", emailArray: [] }, "A", "[]", "#4DB6AC"],
    ["no e-mail list at all", { displayName: "Ravi", emailArray: null }, "R", "", "#BA68C8"],
    ["no name", { nickName: "", displayName: "", emailArray: [] }, "", "[]", "#4DB6AC"],
    [
      "nickname over display name",
      { nickName: "zed", displayName: "Ann", emailArray: ["z@x.in"] },
      "Z",
      "[z@x.in]",
      null,
    ],
  ])("with %s shows its initial, e-mail line and colour", (_name, json, initial, emails, colour) => {
    const shown = user(json);
    expect(emailListText(shown)).toBe(emails);
    // The colour comes from the e-mail text and not from the name: "asha" and the nameless user
    // both have "[]" and so share #4DB6AC.
    if (colour !== null) expect(UserNameButton.getColorHexFromString(emails)).toBe(colour);
    render(<UserNameButton user={shown} />);
    expect(screen.getByTestId("user-initial").textContent).toBe(initial);
    expect(screen.getByTestId("user-name-button").textContent).toBe(`${initial}${shown.getName()}${emails}`);
  });
});
