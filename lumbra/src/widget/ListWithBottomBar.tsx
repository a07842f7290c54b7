import { checkmarkCircle } from "ionicons/icons";
import type { ReactNode } from "react";
import { BottomButton } from "./BottomButton";

export interface ListWithBottomBarProps {
  body: ReactNode;
  buttonLabel: string;
  /** A check-circle icon when absent. */
  buttonIcon?: string;
  onPressed?: () => void;
  isBusy?: boolean;
}

/** A scrolling body that fills the height, with a `BottomButton` under it. */
export function ListWithBottomBar({
  body,
  buttonLabel,
  buttonIcon,
  onPressed,
  isBusy = false,
}: ListWithBottomBarProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0 }}>{body}</div>
      <BottomButton
        label={buttonLabel}
        icon={buttonIcon ?? checkmarkCircle}
        onPressed={onPressed}
        isBusy={isBusy}
      />
    </div>
  );
}
