/*
 * Checks what each text helper draws when its text is null or undefined: "-" for some, nothing for
 * the others.
 */
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { getRegularText, getSubtitleText, SText, TextH1, TextH3, TextH5 } from "./FontLibrary";

describe("text styles with an absent text", () => {
  // The two that expect "-" share one path, since `getSubtitleText` draws through `SText`; the
  // rest fall back to "" themselves.
  it.each<[string, ReactElement, string]>([
    ["SText", <SText key="s" text={null} />, "-"],
    ["getSubtitleText", getSubtitleText(null), "-"],
    ["TextH1", <TextH1 key="1" text={null} />, ""],
    ["TextH3", <TextH3 key="3" text={undefined} />, ""],
    ["TextH5", <TextH5 key="5" text={null} />, ""],
    ["getRegularText", getRegularText(null), ""],
  ])("%s draws %j", (_, element, shown) => {
    const { container } = render(element);
    expect(container.textContent).toBe(shown);
  });
});
