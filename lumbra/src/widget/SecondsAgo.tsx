import { type CSSProperties, useRef } from "react";
import { useEverySecond, useOnScreen } from "../util/SecondTicker";
import { getSmartDurationFrom } from "../util/UtilityFunctions";

/**
 * How long ago the instant was ("12s ago"), kept true: drawn again each
 * second while it is on screen, and not at all while it is not.
 */
export function SecondsAgo({
  date,
  className,
  style,
  testId,
}: {
  date: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useEverySecond(useOnScreen(ref) && date != null);
  return (
    <span ref={ref} className={className} style={style} data-testid={testId}>
      {`${getSmartDurationFrom(date)} ago  `}
    </span>
  );
}
