import { toCss, WHITE, withContrast } from "../util/Color";
import { getMaterialColorFromString } from "../util/UtilityWidgetsFunctions";
import { getNameCodeFromString } from "./AvatarFromString";

/** A circle coloured by the name, showing its two-letter code. */
export function CircleAvatarFromString({ text }: { text: string | null | undefined }) {
  return (
    <div
      data-testid="avatar"
      style={{
        width: 50,
        height: 50,
        flex: "0 0 auto",
        borderRadius: "50%",
        // Darkened just enough for the white letters to be read, as the tile's.
        background: toCss(withContrast(getMaterialColorFromString(text), WHITE)),
        color: "#ffffff",
        fontSize: 20,
        fontWeight: "normal",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {getNameCodeFromString(text)}
    </div>
  );
}
