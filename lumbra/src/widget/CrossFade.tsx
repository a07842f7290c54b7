import { type ReactNode, useEffect, useRef } from "react";

/** Fades its content in over `millis` whenever `contentKey` changes (the new content replaces the old). */
export function CrossFade({
  contentKey,
  millis = 1000,
  children,
}: {
  contentKey: unknown;
  millis?: number;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is what starts the fade
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Browsers without the animation interface just show the new content.
    box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: millis, easing: "ease-in-out" });
  }, [contentKey]);
  return <div ref={box}>{children}</div>;
}
