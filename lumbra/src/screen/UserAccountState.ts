import { BaseResponse } from "../model/response/BaseResponse";
import { GetUserResponse } from "../model/response/GetUserResponse";
import type { User } from "../model/User";
import { Analytics } from "../util/Analytics";
import { Auth } from "../util/Auth";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { LatestLoad } from "../util/LatestLoad";
import { asyncSleepForAnimationLoading } from "../util/UtilityWidgetsFunctions";

/** The screens the account page opens; each settles when the screen has closed. */
export interface AccountHost {
  refresh(): void;
  isShown(): boolean;
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  openAdminDashboard(): Promise<unknown>;
  openSupport(): Promise<unknown>;
  openAlertSettings(user: User): Promise<unknown>;
}

/**
 * The account page's state: the last good "/auth/fetch_create_user" reply,
 * reloads after every screen it opened has closed, impersonation's end and
 * sign-out. A failed load keeps the last good account out of sight and offers
 * another try, with sign-out still at hand.
 */
export class UserAccountState {
  isLoading = true;
  getUserResponse: GetUserResponse = new GetUserResponse();
  /** Why the last load failed; null after a good one. */
  loadFailure: string | null = null;
  private readonly loads = new LatestLoad();

  constructor(private readonly host: AccountHost) {}

  private redraw(): void {
    if (this.host.isShown()) this.host.refresh();
  }

  async _onInit(): Promise<void> {
    const isLatest = this.loads.begin();
    this.isLoading = true;
    this.loadFailure = null;
    this.redraw();
    await asyncSleepForAnimationLoading();
    const outcome = await IO.postResult("/auth/fetch_create_user", null, GetUserResponse.codec);
    if (!isLatest()) return;
    // A refusal has been toasted with its message on the way.
    if (outcome.ok) this.getUserResponse = outcome.value;
    this.loadFailure = outcome.ok ? null : outcome.message;
    this.isLoading = false;
    this.redraw();
  }

  get user(): User | null {
    return this.getUserResponse.user;
  }

  get isImpersonated(): boolean {
    return this.getUserResponse.isImpersonated === true;
  }

  /** The console is open only to admins and dealers. */
  get isAdminEnabled(): boolean {
    return this.loadFailure === null && this.user?.isElevatedUser() === true;
  }

  async openAdmin(): Promise<void> {
    if (!this.isAdminEnabled) return;
    await this.host.openAdminDashboard();
    void this._onInit();
  }

  async openSupport(): Promise<void> {
    await this.host.openSupport();
    void this._onInit();
  }

  async openAlertSettings(): Promise<void> {
    const user = this.user;
    if (user === null) return;
    await this.host.openAlertSettings(user);
    void this._onInit();
  }

  async _onRemoveImpersonation(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    Analytics.logClickEvent("stop_impersonation");
    // Whatever the answer (a refusal is toasted on the way), the account is read again.
    await IO.postResult(
      "/auth/remove_impersonation",
      { removeImpersonator: this.getUserResponse.impersonator },
      BaseResponse.codec,
    );
    await this._onInit();
  }

  async _onSignOut(): Promise<void> {
    const sure = await this.host.confirm(
      "Signout ?",
      "Are you sure you want to signout of your account ?",
      "Signout",
    );
    if (!sure) return;
    this.isLoading = true;
    this.redraw();
    // Only a completed sign-out is reported; a refusal has been shown by the request already.
    const signedOut = await new Auth().signOut({
      orOnThisDevice: (note) => this.host.confirm("Sign out on this device?", note, "Sign out"),
    });
    if (signedOut) void InfoManager.showToast("Signed out of your account.");
    this.isLoading = false;
    this.redraw();
  }
}
