/*
 * Draws a group as a fixed-height card with an avatar beside three lines of text, showing empty
 * text for a missing name or description.
 */
import type { CSSProperties } from "react";
import type { Group } from "../../model/Group";
import { AvatarFromString } from "../AvatarFromString";
import { FancyCard } from "../FancyCard";
import { Palette } from "../Palette";

/**
 * Long text scrolls sideways instead of wrapping, which would push the counts out of the fixed
 * height.
 */
const oneLine: CSSProperties = {
  fontSize: 14,
  fontWeight: "bold",
  overflowX: "auto",
  whiteSpace: "nowrap",
};

/** The console's card of one group: its name avatar, name, description and member counts. */
export function GroupNameCardForAdmin({
  group,
  onTap,
  height = 80,
}: {
  group: Group;
  onTap?: () => void;
  /**
   * Sizes the avatar and the text box alike. The box includes its 10 px top padding, so 80 leaves
   * 70 px for the three lines.
   */
  height?: number;
}) {
  return (
    <FancyCard onTap={onTap}>
      <div data-testid="group-card" style={{ display: "flex", height }}>
        <AvatarFromString text={group.groupName} height={height} />
        <div style={{ flex: 1, minWidth: 0, padding: "10px 0 0 10px", height, boxSizing: "border-box" }}>
          <div style={oneLine}>{group.groupName ?? ""}</div>
          <div style={{ ...oneLine, color: Palette.black54 }}>{group.groupDescription ?? ""}</div>
          <div style={{ fontSize: 14 }}>
            {`Vehicles: ${group.getVehicleCount()},  Users: ${group.getUserCount()}`}
          </div>
        </div>
      </div>
    </FancyCard>
  );
}
