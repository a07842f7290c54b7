import { BaseInput } from "../model/BaseInput";

/** The root gate. Holds the brand configuration for the whole process. */
export class SmartDashboard {
  /** Set once at start-up; reads before that see the defaults. */
  static staticBaseInput: BaseInput = new BaseInput();
}

/** Placeholder view of the root gate until the gate itself is built. */
export function SmartDashboardView(props: { baseInput: BaseInput }) {
  return (
    <div className="ion-padding" data-testid="root-gate">
      <h1>{props.baseInput.title}</h1>
    </div>
  );
}
