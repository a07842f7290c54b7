import { MotionSimulator } from "./MotionSimulator";

/** The seed of the demo fleet's motion: the live frames and the route histories follow the same paths. */
export const DEMO_MOTION_SEED = "korvane-demo-motion";

let shared: MotionSimulator | null = null;

/** The service's one simulator, so that a route played back is the route the live map showed. */
export function sharedSimulator(): MotionSimulator {
  shared ??= new MotionSimulator({ seed: DEMO_MOTION_SEED });
  return shared;
}
