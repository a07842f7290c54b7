import type { ReactNode } from "react";

/**
 * A scroll view whose bar track stays visible. It is also the scroll host that
 * an enclosing `MyPullToRefresh` watches.
 */
export function MyScrollbar({ children }: { children?: ReactNode }) {
  return <div className="lumbra-scrollbar ion-content-scroll-host">{children}</div>;
}
