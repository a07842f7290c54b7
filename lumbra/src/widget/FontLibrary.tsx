import type { CSSProperties, ReactElement } from "react";
import { type Color, toCss } from "../util/Color";

/** A CSS font weight: "bold", "normal" or 100 … 900. */
export type FontWeight = CSSProperties["fontWeight"];

function colorOf(color: Color | null | undefined): string | undefined {
  return color === null || color === undefined ? undefined : toCss(color);
}

interface TextProps {
  text?: string | null;
  color?: Color | null;
}

interface WeightedTextProps extends TextProps {
  weight?: FontWeight;
}

/** 18-point bold heading; an absent text draws nothing. */
export function TextH1({ text, color }: TextProps) {
  return <span style={{ fontSize: 18, fontWeight: "bold", color: colorOf(color) }}>{text ?? ""}</span>;
}

/** 16-point text in the given weight; an absent text draws nothing. */
export function TextH3({ text, color, weight }: WeightedTextProps) {
  return <span style={{ fontSize: 16, fontWeight: weight, color: colorOf(color) }}>{text ?? ""}</span>;
}

/** 12-point text in the given weight; an absent text draws nothing. */
export function TextH5({ text, color, weight }: WeightedTextProps) {
  return <span style={{ fontSize: 12, fontWeight: weight, color: colorOf(color) }}>{text ?? ""}</span>;
}

/** A text in the given style; an absent text draws "-". */
export function SText({ text, style }: { text?: string | null; style?: CSSProperties }) {
  return <span style={style}>{text ?? "-"}</span>;
}

/** 14-point title (dialog titles and button labels). */
export function getTitleText(
  text: string,
  { color, weight }: { color?: Color | null; weight?: FontWeight } = {},
): ReactElement {
  return <span style={{ fontSize: 14, fontWeight: weight, color: colorOf(color) }}>{text}</span>;
}

/** 10-point bold subtitle; "-" when absent. */
export function getSubtitleText(text: string | null | undefined, color?: Color | null): ReactElement {
  return <SText text={text} style={{ fontSize: 10, fontWeight: "bold", color: colorOf(color) }} />;
}

/** 14-point bold form label. */
export function getLabelText(text: string | null | undefined, color?: Color | null): ReactElement {
  return <span style={{ fontSize: 14, fontWeight: "bold", color: colorOf(color) }}>{text ?? ""}</span>;
}

/** 10-point bold text of at most three lines; "" when absent. */
export function getRegularText(text: string | null | undefined, color?: Color | null): ReactElement {
  return (
    <span className="lumbra-clamp-3" style={{ fontSize: 10, fontWeight: "bold", color: colorOf(color) }}>
      {text ?? ""}
    </span>
  );
}

/** A tab label 45 high: the label, and the count under it when one is given. */
export function getTabText(label: string, count?: number | string | null): ReactElement {
  return (
    <span
      style={{
        height: 45,
        display: "inline-flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={{ fontSize: 12, fontWeight: "bold" }}>{label}</span>
      {/* Not drawn between the stacked lines, but it keeps the words apart in the tab's name: "All 10". */}
      {count === null || count === undefined ? null : " "}
      {count === null || count === undefined ? null : (
        <span style={{ fontSize: 14, fontWeight: "bold" }}>{String(count)}</span>
      )}
    </span>
  );
}
