/*
 * Checks both ways the icon is drawn: an icon from the ionicons set becomes an inline svg built
 * from its parsed shapes, and any other image becomes a span masked by it. The label decides
 * whether the result is exposed as a named image or hidden from screen readers.
 */
import { render, screen } from "@testing-library/react";
import { briefcase, ellipse } from "ionicons/icons";
import { describe, expect, it } from "vitest";
import { MaskIcon } from "./MaskIcon";

describe("MaskIcon", () => {
  it("draws an icon's own shapes in its colour, named when labelled", () => {
    render(<MaskIcon icon={ellipse} size={8} color="rgb(46, 125, 50)" label="Ignition" />);
    const icon = screen.getByRole("img", { name: "Ignition" });
    expect(icon.tagName.toLowerCase()).toBe("svg");
    expect(icon).toHaveStyle({ color: "rgb(46, 125, 50)" });
    expect(icon.getAttribute("width")).toBe("8");
    expect(icon.querySelector("path")?.getAttribute("d")).toMatch(/^M256 464/);
  });

  it("keeps every shape of an icon and only their geometry", () => {
    const { container } = render(<MaskIcon icon={briefcase} size={15} />);
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("aria-hidden")).toBe("true");
    const paths = Array.from(container.querySelectorAll("path"));
    // The expected number is counted in the icon's own source text, so a shape lost in parsing
    // shows up as a difference.
    expect(paths.length).toBe((decodeURIComponent(briefcase).match(/<path/g) ?? []).length);
    // Classes are not among the attributes copied over, while `d` must survive or the path would
    // draw nothing.
    expect(paths.every((path) => path.getAttribute("d") && !path.hasAttribute("class"))).toBe(true);
  });

  it("masks an image that is not such an icon", () => {
    // A plain path lacks the svg data prefix, so no drawing is parsed from it and the mask is
    // used.
    const { container } = render(<MaskIcon icon="/assets/pin.svg" size={10} color="#9e9e9e" />);
    const span = container.querySelector("span[aria-hidden=true]") as HTMLElement;
    expect(span.style.getPropertyValue("mask")).toContain("/assets/pin.svg");
    expect(container.querySelector("svg")).toBeNull();
  });
});
