import { toCss, WHITE, withContrast } from "../util/Color";
import { getMaterialColorFromString } from "../util/UtilityWidgetsFunctions";

const BLUE_400 = 0xff42a5f5;

/**
 * The two-letter code of a name: its first character in upper case and its
 * second in lower case ("john smith" → "Jo"); nothing is trimmed, and a
 * missing character adds nothing.
 */
export function getNameCodeFromString(text: string | null | undefined): string {
  if (typeof text !== "string") return "";
  const [first = "", second = ""] = Array.from(text);
  return first.toUpperCase() + second.toLowerCase();
}

export interface AvatarFromStringProps {
  text: string | null | undefined;
  height: number;
  /** The whole text in bold 14 instead of the two-letter code in 28. */
  isFullText?: boolean;
  /** The background is the name's colour; blue 400 otherwise. */
  isColorFromText?: boolean;
}

/** A tile at the start of a list card, coloured by the name, showing its code or the whole name. */
export function AvatarFromString({
  text,
  height,
  isFullText = false,
  isColorFromText = true,
}: AvatarFromStringProps) {
  const colour = isColorFromText ? getMaterialColorFromString(text) : BLUE_400;
  // Darkened just enough for the white letters to be read.
  const background = toCss(withContrast(colour, WHITE));
  return (
    <div
      data-testid="avatar"
      style={{
        width: 80,
        height,
        flex: "0 0 auto",
        borderRadius: "20px 0 0 20px",
        background,
        color: "#ffffff",
        fontFamily: "Roboto, sans-serif",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        overflow: "hidden",
        fontSize: isFullText ? 14 : 28,
        fontWeight: isFullText ? "bold" : "normal",
      }}
    >
      {isFullText ? (text ?? "") : getNameCodeFromString(text)}
    </div>
  );
}
