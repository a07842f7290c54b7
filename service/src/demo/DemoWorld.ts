/**
 * The in-memory state of the local service: one account per signed-in
 * Firebase user, each with its own demo data. Areas of the service keep their
 * data on the account (`data`, by area name) so they don't step on each other.
 */
export interface DemoAccount {
  uid: string;
  email: string | null;
  /** The account as the app's `User` record JSON. */
  user: Record<string, unknown>;
  /** Per-area demo data, e.g. data.get("fleet"). */
  data: Map<string, unknown>;
}

export class DemoWorld {
  readonly accounts = new Map<string, DemoAccount>();

  account(uid: string): DemoAccount | undefined {
    return this.accounts.get(uid);
  }

  /** The area's data on the account, made on first use. */
  area<T>(account: DemoAccount, name: string, make: () => T): T {
    let value = account.data.get(name) as T | undefined;
    if (value === undefined) {
      value = make();
      account.data.set(name, value);
    }
    return value;
  }
}
