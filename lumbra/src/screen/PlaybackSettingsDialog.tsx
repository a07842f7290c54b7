/*
 * Draws the map settings and hands each choice straight to its owner through callbacks. A typed
 * limit is reported while the dialog stays open, whereas the two action buttons close it first and
 * then call the owner. Close only pops, as there is nothing left to save.
 */
import { barChart, time } from "ionicons/icons";
import { useMemo } from "react";
import { toCss } from "../util/Color";
import { GlobalConst } from "../util/GlobalConst";
import { isValidInt } from "../util/UtilityWidgetsFunctions";
import { ActionItem } from "../widget/ActionItem";
import { FancyTextField } from "../widget/FancyTextField";
import { useNavigator } from "../widget/Navigator";
import { TextController } from "../widget/TextController";

/**
 * The owner holds the state: the dialog shows these values and returns no result when popped.
 */
export interface PlaybackSettingsDialogProps {
  limit: number;
  isGraphShown: boolean;
  /** A whole number typed as the over-speed limit. */
  onLimitChanged: (limit: number) => void;
  /**
   * Carries no value, so the owner flips its own flag.
   */
  onGraphToggled: () => void;
  onStopCutOff: () => void;
}

/** The playback's settings: the over-speed limit of the red stretches, the speed chart, the stop cut-off. */
export function PlaybackSettingsDialog({
  limit,
  isGraphShown,
  onLimitChanged,
  onGraphToggled,
  onStopCutOff,
}: PlaybackSettingsDialogProps) {
  const { pop } = useNavigator();
  // Keyed by the limit, so a changed prop brings a new controller holding its text, while redraws
  // with the same limit keep what is being typed.
  const field = useMemo(() => new TextController(String(limit)), [limit]);
  return (
    <div style={{ padding: 16, minWidth: 280 }} data-testid="playback-settings">
      <div
        style={{
          display: "inline-block",
          background: "#ffffff",
          borderRadius: 16,
          padding: "4px 12px",
          fontSize: 16,
          fontWeight: "bold",
        }}
      >
        Map Settings
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 12 }}>
        <div style={{ flex: 2 }}>
          <div>OverSpeed limit</div>
          <div style={{ fontSize: 12, color: "rgba(0, 0, 0, 0.6)" }}>Kmph</div>
        </div>
        <div style={{ flex: 1 }} data-testid="over-speed-limit">
          <FancyTextField
            controller={field}
            width={90}
            onChanged={(text) => {
              // Text that fails the check reports nothing and the owner's last limit stands; " 85
              // " would be passed on as 85 if accepted.
              if (isValidInt(text)) onLimitChanged(Number.parseInt(text.trim(), 10));
            }}
          />
        </div>
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: 40, marginTop: 16 }}>
        <ActionItem
          icon={barChart}
          caption="Graph"
          iconColor={isGraphShown ? toCss(0xff2196f3) : toCss(GlobalConst.googleMapsIconColor)}
          onPressed={() => {
            // Pop comes before the callback here and below: if the callback opened something, a
            // later pop would act on that instead of this dialog.
            pop();
            onGraphToggled();
          }}
        />
        <ActionItem
          icon={time}
          caption="Stop Cut-Off"
          onPressed={() => {
            pop();
            onStopCutOff();
          }}
        />
      </div>
      <div style={{ textAlign: "right", marginTop: 12 }}>
        <button
          type="button"
          onClick={() => pop()}
          style={{ font: "inherit", fontWeight: "bold", border: 0, background: "none", cursor: "pointer" }}
        >
          Close
        </button>
      </div>
    </div>
  );
}
