/*
 * Checks that the account page's two credit lines open the addresses held by the brand. A
 * signed-in fake account lets the page load, and a recording launcher takes the place of the real
 * one, so a tap leaves an address in a list instead of opening a browser.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Brand } from "../model/Brand";
import { RecordingLauncher, setLauncher } from "../platform/Launcher";
import { FakeServices } from "../util/FakeServices";
import { closeAll, renderWithNavigator } from "../widget/renderWithNavigator";
import { UserAccountScreen } from "./UserAccountScreen";

beforeEach(() => {
  const s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

describe("the account page's credit lines", () => {
  it("take the maker's and the company's addresses from the brand", async () => {
    // The brand has to be filled in before rendering, because the page reads the maker's name and
    // the addresses from it as it draws.
    Object.assign(Brand.current, {
      makerUrl: "https://maker.example",
      makerName: "maker.example",
      companyUrl: "https://company.example",
    });
    const launched = new RecordingLauncher();
    setLauncher(launched);
    renderWithNavigator(<UserAccountScreen />);
    const maker = await screen.findByText("Made with ❤️ by maker.example");
    await act(async () => fireEvent.click(maker));
    await act(async () => fireEvent.click(screen.getByText("Powered by Korvane Telematics Solutions")));
    // The list keeps the order of the taps, so this also shows that neither line opens the other's
    // address.
    expect(launched.opened).toEqual(["https://maker.example", "https://company.example"]);
  });
});
