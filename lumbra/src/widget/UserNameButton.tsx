import type { User } from "../model/User";
import { toCss } from "../util/Color";
import { HexColor } from "../util/UtilityWidgetsFunctions";
import { getColorHexFromString } from "./DeviceNameButton";
import { Elevation, Palette } from "./Palette";

/**
 * The e-mail list as the button writes it ("[a@x.in, b@y.in]"); the empty
 * text for a user record without the list, which names no address at all.
 */
export function emailListText(user: User): string {
  return user.emailArray === null ? "" : `[${user.emailArray.join(", ")}]`;
}

/** A small square card of one user: a coloured initial, the name and the e-mail list. */
export function UserNameButton({ user, onTap }: { user: User; onTap?: () => void }) {
  const name = user.getName();
  const emails = emailListText(user);
  const initial = (Array.from(name)[0] ?? "").toUpperCase();
  const color = toCss(new HexColor(UserNameButton.getColorHexFromString(emails)).value);
  const content = (
    <>
      <span
        aria-hidden="true"
        data-testid="user-initial"
        style={{
          width: 36,
          height: 36,
          flex: "0 0 auto",
          borderRadius: "50%",
          background: color,
          color: "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 16,
        }}
      >
        {initial}
      </span>
      <span style={{ fontSize: 11, fontWeight: "bold", textAlign: "center", overflowWrap: "anywhere" }}>
        {name}
      </span>
      <span style={{ fontSize: 8, color: Palette.black54, textAlign: "center", overflowWrap: "anywhere" }}>
        {emails}
      </span>
    </>
  );
  const style = {
    width: 90,
    height: 90,
    boxSizing: "border-box",
    boxShadow: Elevation[2],
    borderRadius: 4,
    background: "#ffffff",
    overflowY: "auto",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 2,
    padding: 6,
    border: "none",
    font: "inherit",
    color: "inherit",
  } as const;
  if (onTap === undefined) {
    // Its content scrolls when it does not fit: the keyboard must reach the card to scroll it.
    return (
      <section
        data-testid="user-name-button"
        aria-label={name === "" ? emails : name}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus for the keyboard to scroll it
        tabIndex={0}
        style={style}
      >
        {content}
      </section>
    );
  }
  return (
    <button
      type="button"
      data-testid="user-name-button"
      className="ion-activatable"
      onClick={() => onTap()}
      style={{ ...style, cursor: "pointer" }}
    >
      {content}
    </button>
  );
}

/** One of six colour texts for a text: the sum of its UTF-8 bytes modulo 6 ("[]" → "#4DB6AC"). */
UserNameButton.getColorHexFromString = getColorHexFromString;
