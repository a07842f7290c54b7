/*
 * Runs real vehicle and payment records through their own status getters into the three widgets,
 * so the wording and colours of the models are checked together with the drawing. A null status is
 * checked for the chip and the strip, the two that accept it.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Payment } from "../model/Payment";
import { Vehicle } from "../model/Vehicle";
import { StatusChip, StatusStrip, StatusText } from "./StatusChip";

describe("status widgets", () => {
  it("draw a record's status in its words and colour", async () => {
    const expired = Object.assign(new Vehicle(), { statusCode: 30, licenseType: "12m" });
    const failed = Object.assign(new Payment(), { paymentStatus: "Failed" });
    render(
      <>
        <StatusChip status={expired.getStatusChip()} />
        <StatusStrip status={expired.getStatusStrip()} />
        <StatusText status={failed.getPaymentStatusWidget()} />
      </>,
    );
    // The text sits inside the chip, so the colour is checked on the enclosing ion-chip element.
    const chip = (await screen.findByText("EXPIRED")).closest("ion-chip");
    expect(chip).toHaveStyle({ color: "rgb(255, 255, 255)" });
    // The strip adds the licence type in capitals, "12m" becoming "12M"; the anchors keep the
    // chip's plain "EXPIRED" from matching.
    expect(screen.getByText(/^EXPIRED +\. +12M$/)).toHaveStyle({
      color: "rgb(255, 255, 255)",
      fontWeight: "700",
    });
    expect(screen.getByText("FAILED")).toHaveStyle({ color: "rgb(198, 40, 40)" });
  });

  it("draw nothing for a record without a status", () => {
    const { container } = render(
      <>
        <StatusChip status={null} />
        <StatusStrip status={null} />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
