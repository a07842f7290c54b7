import { refreshOutline } from "ionicons/icons";
import { TextH3 } from "./FontLibrary";
import { RoundedButtonOutline } from "./RoundedButtonOutline";

/**
 * What a screen shows when its data could not be loaded (the failure has been
 * toasted already): the reason and a way to ask again, instead of a loading
 * view that never ends.
 */
export function LoadFailedWidget({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  return (
    <div
      data-testid="load-failed"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
        padding: "48px 16px",
        textAlign: "center",
      }}
    >
      <TextH3 text="This could not be loaded." weight="bold" />
      {message === null ? null : <div style={{ color: "rgba(0,0,0,0.6)" }}>{message}</div>}
      <RoundedButtonOutline label="Try again" materialIcon={refreshOutline} onPressed={onRetry} />
    </div>
  );
}
