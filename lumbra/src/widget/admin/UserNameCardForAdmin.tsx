/*
 * Draws the console's card for one user and works out the role and state chips shown on it. The
 * card calls userChips on each render, so the chips follow the User passed in and nothing is held
 * between renders. Selection and taps are handed straight to FancyCard.
 */
import { briefcase, removeCircle, ribbon, shieldCheckmark } from "ionicons/icons";
import type { User } from "../../model/User";
import { getStringFromArray, isNonNull } from "../../util/UtilityWidgetsFunctions";
import { AssetImage } from "../AssetImage";
import { FancyCard } from "../FancyCard";
import { MaskIcon } from "../MaskIcon";
import { Palette } from "../Palette";

/**
 * Colours only the icon of the "Disabled" chip; its text keeps the colour shared by the other
 * chips.
 */
const RED_800 = "#c62828";
const BLUE_100 = "#bbdefb";
// Orange, dark enough to read on the white card.
const ORANGE = "#bf360c";

interface RoleChip {
  /**
   * Doubles as the React key of the chip, so two chips of one user must not share a label.
   */
  label: string;
  icon: string;
  iconColor: string;
}

/** The chips of a user's roles and state, in the order the card shows them. */
export function userChips(user: User): RoleChip[] {
  const chips: RoleChip[] = [];
  // The checks are independent, not alternatives: a user for whom isAdmin() and isDealer() both
  // hold gets "Admin", then "Dealer". When no check holds, the array is empty and the card draws
  // an empty chip row.
  if (user.isAdmin()) chips.push({ label: "Admin", icon: shieldCheckmark, iconColor: Palette.black54 });
  if (user.isSuperDealer()) chips.push({ label: "Super Dealer", icon: ribbon, iconColor: Palette.black54 });
  if (user.isDealer()) chips.push({ label: "Dealer", icon: briefcase, iconColor: Palette.black54 });
  // An absent flag counts as active.
  if (user.isActive === false) chips.push({ label: "Disabled", icon: removeCircle, iconColor: RED_800 });
  return chips;
}

/** The console's card of one user: picture, name, addresses and role chips. */
export function UserNameCardForAdmin({
  user,
  isSelected = false,
  onTap,
  radius = 25,
}: {
  user: User;
  isSelected?: boolean;
  onTap?: () => void;
  radius?: number;
}) {
  // The default radius of 25 gives a 50 by 50 box, which the 50% border radius turns into a
  // circle.
  const size = radius * 2;
  // Fallback picture, mounted only when isNonNull rejects photoUrl. It has the same size as the
  // photo, so the text beside it starts at the same place either way.
  const boss = (
    <AssetImage
      path="lib/assets/img_boss.png"
      alt=""
      style={{ width: size, height: size, borderRadius: "50%" }}
    />
  );
  return (
    <FancyCard isSelected={isSelected} onTap={onTap}>
      <div data-testid="user-card" style={{ display: "flex", alignItems: "center", gap: 10, padding: 10 }}>
        <div style={{ width: size, height: size, flex: "0 0 auto", borderRadius: "50%", overflow: "hidden" }}>
          {isNonNull(user.photoUrl) ? (
            <img
              src={user.photoUrl ?? ""}
              alt=""
              referrerPolicy="no-referrer"
              style={{ width: size, height: size, objectFit: "cover" }}
            />
          ) : (
            boss
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: "bold" }}>{user.getName()}</div>
          <div style={{ display: "flex", flexWrap: "wrap", columnGap: 10, fontSize: 12, fontWeight: "bold" }}>
            <span style={{ color: Palette.black54 }}>{getStringFromArray(user.emailArray)}</span>
            <span style={{ color: ORANGE }}>{getStringFromArray(user.tmpEmailArray)}</span>
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 10, marginTop: 4 }}>
            {userChips(user).map((chip) => (
              <span
                key={chip.label}
                data-testid="user-chip"
                style={{
                  display: "inline-flex",
                  alignItems: "center",
                  gap: 4,
                  background: BLUE_100,
                  borderRadius: 16,
                  padding: "2px 8px",
                  boxShadow: "0 1px 2px rgba(0,0,0,0.3)",
                  fontSize: 12,
                  color: Palette.black87,
                }}
              >
                <MaskIcon icon={chip.icon} size={20} color={chip.iconColor} />
                {chip.label}
              </span>
            ))}
          </div>
        </div>
      </div>
    </FancyCard>
  );
}
