import { useEffect } from "react";

const SHOWN_MILLIS = 4000;

/**
 * The banner of a push message received in the foreground: deep orange, the
 * title on the first line and the body on the second. It goes after 4 s or
 * when tapped.
 */
export function NotificationSnackBar({
  title,
  body,
  onDismiss,
}: {
  title: string;
  body: string;
  onDismiss: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(onDismiss, SHOWN_MILLIS);
    return () => clearTimeout(timer);
  }, [onDismiss]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the banner also goes by itself; tapping only hurries it
    <div className="lumbra-banner" role="status" data-testid="push-banner" onClick={onDismiss}>
      <div className="lumbra-banner-title">{title}</div>
      <div>{body}</div>
    </div>
  );
}
