import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { useState } from "react";
import type { Group } from "../model/Group";
import { IO } from "../util/IO";
import { getMaxWidthOnDesktop } from "../util/UtilityWidgetsFunctions";
import { Navigator, useNavigator } from "./Navigator";
import { SearchBarTextField } from "./SearchBarTextField";
import { TextController } from "./TextController";

/** Where the chosen vehicle group is kept; every group-filtered screen reads it. */
export const SELECTED_GROUP_KEY = "vehicleListSelectedGroupId";

export const ALL_VEHICLES = "All Vehicles";

/** The groups whose name holds the text, lower-cased and trimmed on both sides; all of them for an empty text. */
export function filterGroups(groups: readonly Group[], text: string): Group[] {
  const query = text.toLowerCase().trim();
  return groups.filter((g) => (g.groupName ?? "").toLowerCase().trim().includes(query));
}

/** The name of the first group with the id; null when none has it (all vehicles). */
export function _getSelectedGroupName(groups: readonly Group[], selectedGroupId: string): string | null {
  if (selectedGroupId === "") return null;
  return groups.find((g) => g.groupId === selectedGroupId)?.groupName ?? null;
}

function GroupDialog({
  groups,
  search,
  onChosen,
}: {
  groups: readonly Group[];
  search: TextController;
  onChosen: (id: string) => void;
}) {
  const { pop } = useNavigator();
  const [filtered, setFiltered] = useState(() => filterGroups(groups, search.text));
  const choose = async (id: string) => {
    await IO.saveData(SELECTED_GROUP_KEY, id);
    onChosen(id);
    pop();
  };
  return (
    <div style={{ width: "min(420px, calc(100vw - 48px))", padding: 8 }} data-testid="group-dialog">
      <SearchBarTextField
        hintText="Search groups"
        controller={search}
        onChanged={(text) => setFiltered(filterGroups(groups, text))}
      />
      <IonList lines="full" style={{ maxHeight: "60vh", overflowY: "auto" }}>
        <IonItem button detail={false} onClick={() => void choose("")}>
          <IonLabel>{ALL_VEHICLES}</IonLabel>
        </IonItem>
        {filtered.map((group, i) => (
          <IonItem
            key={group.groupId ?? `i${i}`}
            button
            detail={false}
            onClick={() => void choose(group.groupId ?? "")}
          >
            <IonLabel>{group.groupName ?? ""}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

export interface GroupSelectorWidgetProps {
  groups: readonly Group[];
  /** The id the list read at its last load; "" for all vehicles. */
  selectedGroupId: string;
  /** Runs after the chosen id has been saved. */
  onGroupSelected: (groupId: string) => void;
}

/**
 * The line that shows the chosen vehicle group and opens the choice of
 * another. The choice is saved for the whole app before the list is told.
 */
export function GroupSelectorWidget({ groups, selectedGroupId, onGroupSelected }: GroupSelectorWidgetProps) {
  // The dialog's search text lives as long as the selector, so the dialog reopens as it was left.
  const [search] = useState(() => new TextController());
  const name = _getSelectedGroupName(groups, selectedGroupId);
  const _onTap = () => {
    void Navigator.showDialog(<GroupDialog groups={groups} search={search} onChosen={onGroupSelected} />, {
      label: "Vehicle groups",
    });
  };
  return (
    <button
      type="button"
      data-testid="group-selector"
      onClick={_onTap}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        width: "100%",
        maxWidth: getMaxWidthOnDesktop(),
        margin: "0 auto",
        padding: "6px 10px",
        border: 0,
        background: "none",
        font: "inherit",
        fontSize: 14,
        cursor: "pointer",
      }}
    >
      <span data-testid="group-name" style={{ fontWeight: name === null ? "normal" : "bold" }}>
        {name ?? ALL_VEHICLES}
      </span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}
