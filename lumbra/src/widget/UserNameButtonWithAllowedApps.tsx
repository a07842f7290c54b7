/*
 * Draws a tappable card for one user, with a coloured initial, the name and a text of the allowed
 * apps. The colour is worked out from the user's e-mail list through the helpers that the plain
 * user card also uses, so both cards give a user the same colour.
 */
import type { User } from "../model/User";
import { toCss } from "../util/Color";
import { HexColor } from "../util/UtilityWidgetsFunctions";
import { getColorHexFromString } from "./DeviceNameButton";
import { Elevation, Palette } from "./Palette";
import { emailListText } from "./UserNameButton";

/** The apps a person may use as the card writes them: each followed by ",", or "No app restriction". */
export function allowedAppsText(user: User): string {
  // A null list and an empty one mean the same here: no restriction. Two apps "Maps" and "Mail"
  // give "Maps,Mail,", with the comma kept after the last one.
  const apps = user.allowedApps ?? [];
  return apps.length === 0 ? "No app restriction" : apps.map((app) => `${app},`).join("");
}

/** A 100 by 100 card of one person of an onboarding: a coloured initial, the name and the apps they may use. */
export function UserNameButtonWithAllowedApps({ user, onTap }: { user: User; onTap: () => void }) {
  const name = user.getName();
  // Array.from splits by code point, so a name that starts with an emoji or another character
  // outside the basic plane is not cut in half. An empty name gives an empty circle.
  const initial = (Array.from(name)[0] ?? "").toUpperCase();
  // The e-mail text picks the colour, not the name: renaming a user keeps the colour, while
  // changing or reordering the addresses can alter it.
  const color = toCss(new HexColor(getColorHexFromString(emailListText(user))).value);
  const apps = allowedAppsText(user);
  return (
    <button
      type="button"
      data-testid="person-card"
      onClick={onTap}
      style={{
        width: 100,
        height: 100,
        flex: "0 0 auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        padding: 4,
        border: "none",
        borderRadius: 8,
        background: "#ffffff",
        boxShadow: Elevation[2],
        font: "inherit",
        color: "inherit",
        cursor: "pointer",
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 40,
          height: 40,
          flex: "0 0 auto",
          borderRadius: "50%",
          background: color,
          color: "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 18,
        }}
      >
        {initial}
      </span>
      <span style={{ fontSize: 10, fontWeight: "bold", textAlign: "center", overflowWrap: "anywhere" }}>
        {name}
      </span>
      <span
        data-testid="person-apps"
        style={{ fontSize: 10, color: Palette.blueGreyText, textAlign: "center", overflowWrap: "anywhere" }}
      >
        {apps}
      </span>
    </button>
  );
}
