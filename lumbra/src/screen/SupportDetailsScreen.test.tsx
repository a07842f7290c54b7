/*
 * Checks that the support screen shows the contact sent by the service and opens the right link
 * for each of its rows. A signed-in user is stored locally beforehand, because the prepared
 * message quotes that user's name and e-mail. A recording launcher collects the links instead of
 * opening them, so the tests can compare them exactly. `serve` sets one reply for all requests and
 * has to be called before `open`, or before a retry.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../model/User";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { RecordingLauncher, setLauncher, WindowLauncher } from "../platform/Launcher";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { UserStore } from "../util/UserStore";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { SupportDetailsScreen } from "./SupportDetailsScreen";

let s: FakeServicesHandle;
let links: RecordingLauncher;

beforeEach(async () => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  links = new RecordingLauncher();
  // The launcher is shared by the whole module, so afterEach puts the window launcher back.
  setLauncher(links);
  await UserStore.saveToLocal(
    User.fromJson({
      userId: "u1",
      displayName: "Asha & Co",
      emailArray: ["asha@example.com"],
    }),
  );
});

afterEach(() => {
  closeAll();
  setLauncher(new WindowLauncher());
  vi.restoreAllMocks();
});

/**
 * Two numbers and two addresses are given, and the rows are expected to use the first of each.
 */
const desk = {
  userId: "desk",
  displayName: "Pune Fleet Services",
  phoneArray: ["9800012345", "9800099999"],
  emailArray: ["help@fleet.test", "other@fleet.test"],
};

function serve(reply: Record<string, unknown>) {
  s.http.handler = () => FakeHttpClient.json(reply);
}

async function open() {
  renderWithNavigator();
  // Not awaited, as the promise settles only when the screen closes; the tests wait for the text
  // they need.
  void opened(() => Navigator.push(<SupportDetailsScreen />));
}

function row(testId: string): HTMLElement {
  return screen.getByTestId(testId);
}

describe("support screen", () => {
  it("reaches the contact by messaging app, phone and mail through encoded links", async () => {
    serve({ response: 200, message: "Success", dealer: desk });
    await open();
    await screen.findByText("Pune Fleet Services");
    expect(row("support-whatsapp")).toHaveTextContent("+919800012345Send a quick WhatsApp message");
    expect(row("support-phone")).toHaveTextContent(/^9800012345$/);
    expect(row("support-email")).toHaveTextContent(/^help@fleet\.test$/);

    // The message introduces the signed-in user, whose name must not break the link.
    fireEvent.click(row("support-whatsapp"));
    // The message link is awaited before the other rows are tapped, so that the three links are
    // recorded in a known order.
    await waitFor(() => expect(links.opened).toHaveLength(1));
    fireEvent.click(row("support-phone"));
    fireEvent.click(row("support-email"));
    await waitFor(() => expect(links.opened).toHaveLength(3));
    const [whatsApp, tel, mailto] = links.opened;
    // The scheme is swapped for an ordinary web one so that the query can be parsed and decoded in
    // the usual way.
    const query = new URL(whatsApp.replace("whatsapp://", "https://x.test/")).searchParams;
    // The plus sign must travel as %2B, since a bare plus in a query is decoded as a blank and the
    // country code would be damaged.
    expect(whatsApp.startsWith("whatsapp://send?phone=%2B919800012345&text=")).toBe(true);
    expect(query.get("phone")).toBe("+919800012345");
    expect(query.get("text")).toBe(
      "Name: Asha & Co\nEmail: asha@example.com\n\n\nHello, I want more info about the product ",
    );
    expect(tel).toBe("tel:9800012345");
    expect(mailto).toBe("mailto:help@fleet.test?subject=Customer%20support%20request");
  });

  it("shows empty rows that open nothing for a contact without numbers and addresses", async () => {
    // Covers two shapes of nothing: the phone list is null and the e-mail list is absent
    // altogether.
    serve({ response: 200, message: "Success", dealer: { displayName: "Desk", phoneArray: null } });
    await open();
    await screen.findByText("Desk");
    expect(row("support-whatsapp")).toHaveTextContent(/^Send a quick WhatsApp message$/);
    expect(row("support-phone")).toHaveTextContent(/^$/);
    expect(row("support-email")).toHaveTextContent(/^$/);
    for (const id of ["support-whatsapp", "support-phone", "support-email"]) fireEvent.click(row(id));
    // Gives any late opening the chance to happen before the list of links is found empty.
    await s.settle();
    expect(links.opened).toEqual([]);
  });

  it("asks the user to open the messaging app by hand when it cannot be opened", async () => {
    serve({ response: 200, message: "Success", dealer: desk });
    links.failing = true;
    await open();
    await screen.findByText("Pune Fleet Services");
    fireEvent.click(row("support-whatsapp"));
    await waitFor(() => expect(s.toasts).toEqual(["Please open Whatsapp manually."]));
  });

  it("says so when the service names no contact", async () => {
    // A successful reply without a dealer is not an error, so the page shows its own sentence
    // instead of the retry view.
    serve({ response: 200, message: "Success" });
    await open();
    await screen.findByText("No support contact is set up for your account yet.");
  });

  it("offers another try after a refusal, and shows the contact once it comes", async () => {
    serve({ response: 503, message: "Try later" });
    await open();
    await screen.findByTestId("load-failed");
    expect(screen.getByText("Try later")).toBeInTheDocument();
    // The refusal's message appears both on the page and as a single toast.
    expect(s.toasts).toEqual(["Try later"]);
    // The reply is swapped before the retry, and the count of two posts below proves that the
    // button really asked again.
    serve({ response: 200, message: "Success", dealer: desk });
    act(() => screen.getByText("Try again").click());
    await screen.findByText("Pune Fleet Services");
    expect(s.http.posts("/auth/get_support_details")).toHaveLength(2);
  });
});
