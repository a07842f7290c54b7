import type { Caller } from "./AuthRoutes";

/** A frame of the live-position socket: the envelope plus "gpsArray". */
export interface LiveFrame {
  response: number;
  message: string;
  gpsArray: unknown[];
}

/** Source of the live frames a signed-in caller receives. */
export interface LiveFeed {
  /** Starts sending frames to the caller; returns the way to stop. */
  subscribe(caller: Caller, send: (frame: LiveFrame) => void): () => void;
}

/** Sends nothing; used until the demo fleet moves. */
export class SilentFeed implements LiveFeed {
  subscribe(): () => void {
    return () => {};
  }
}
