import { GetUserResponse } from "../model/response/GetUserResponse";
import type { Setting } from "../model/Setting";
import type { User } from "../model/User";
import { packageInfo } from "../platform/PackageInfo";
import { type PushMessage, platformName, pushMessaging, pushTokenOrNull } from "../platform/PushMessaging";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { LatestLoad } from "../util/LatestLoad";
import { Log } from "../util/Log";
import { playAlarmSound } from "../util/PlaySound";
import { UserStore } from "../util/UserStore";
import { isNonNull } from "../util/UtilityWidgetsFunctions";

/** Within this time a second back press leaves the app. */
export const EXIT_WINDOW_MILLIS = 2000;

/** What the shell's state needs from its view. */
export interface HomeShellHost {
  /** Redraws the shell if it is still shown. */
  refresh(): void;
  isShown(): boolean;
  /** A yes/no dialog; true when the confirm button was tapped. */
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  openStoreLink(): Promise<boolean>;
  openPersonalDetails(user: User): void;
  /** The deep-orange banner of a foreground message. */
  showBanner(title: string, body: string): void;
}

/**
 * The home shell's state and start: fetches the signed-in user with the
 * device's push token, opens the prompts the reply asks for, listens to
 * foreground push messages and answers the back key.
 */
export class HomeShellState {
  selectedIndex = 0;
  getUserResponse: GetUserResponse | null = null;
  /** When the last back press that showed the exit hint happened. */
  lastBackPress: number | null = null;
  /** Set from the first drawing on, so that no page is put on show before the start has run. */
  isLoading = true;
  private stopMessages: (() => void) | null = null;
  /** A step of an older start, or of one after `dispose`, stops at its next wait. */
  private readonly starts = new LatestLoad();

  constructor(private readonly host: HomeShellHost) {}

  private get disposed(): boolean {
    return this.starts.isStopped;
  }

  async _onInit(): Promise<void> {
    const isLatest = this.starts.begin();
    const stale = () => !isLatest();
    this.isLoading = true;
    this.host.refresh();
    await UserStore.getFromLocal();
    if (stale()) return;
    this.isLoading = false;
    this.host.refresh();

    const token = await pushTokenOrNull();
    // Without a push token the account is still fetched, so the prompts still open.
    if (stale()) return;
    const outcome = await IO.postResult(
      "/auth/fetch_create_user",
      { firebaseToken: token },
      GetUserResponse.codec,
    );
    if (stale() || outcome.value === null) return;
    const response = outcome.value;
    this.getUserResponse = response;
    // A refusal has been toasted with its message on the way.
    if (outcome.ok) {
      const { user, setting } = response;
      if (user !== null) await UserStore.saveToLocal(user);
      if (setting !== null) void this._processAndDisplaySetting(setting);
      if (user !== null) void this._processAndDisplayUpdateUser(user);
    }
    if (stale()) return;
    this.host.refresh();
    this.stopMessages?.();
    this.stopMessages = pushMessaging().onMessage((message) => this.onForegroundMessage(message));
  }

  async _processAndDisplaySetting(setting: Setting): Promise<void> {
    void this._offerUpdate(setting);
    if (setting.isFlashMsgEnabled === true && !(await InfoManager.isMsgShownToday())) {
      await InfoManager.setMsgShownToday();
      if (this.disposed) return;
      await this.host.confirm("Flash message !", setting.flashMessage ?? "", "Ok");
    }
  }

  private async _offerUpdate(setting: Setting): Promise<void> {
    if (setting.isUpdateMsgEnabled !== true || platformName() !== "android") return;
    const build = Number.parseInt((await packageInfo().read()).buildNumber, 10);
    const current = setting.currentVersionCode;
    if (!Number.isInteger(build) || current === null || build >= current || this.disposed) return;
    if (await this.host.confirm("New Update is available !", setting.updateMessage ?? "", "Update")) {
      if (!(await this.host.openStoreLink())) {
        void InfoManager.showToast("Cannot open play store url. Please update manually");
      }
    }
  }

  async _processAndDisplayUpdateUser(user: User): Promise<void> {
    if (!user.isPersonalDetailsUpdateRequired() || this.disposed) return;
    const complete = await this.host.confirm(
      "Complete your profile !",
      "Please complete your profile to get the most out of this app.",
      "Complete",
    );
    if (complete && !this.disposed) this.host.openPersonalDetails(user);
  }

  onForegroundMessage(message: PushMessage): void {
    Log.debug("Remote message received on foreground : #####");
    if (message.data.alertType === "safeparking") {
      void playAlarmSound();
      return;
    }
    if (isNonNull(message.title) && isNonNull(message.body))
      this.host.showBanner(message.title, message.body);
  }

  /** The back key on the home pages: "exit" on a second press within 2 s, else the hint. */
  onBackPress(now: number = Date.now()): "exit" | "stay" {
    if (this.lastBackPress === null || now - this.lastBackPress > EXIT_WINDOW_MILLIS) {
      this.lastBackPress = now;
      void InfoManager.showToast("Press back again to exit");
      return "stay";
    }
    return "exit";
  }

  selectPage(index: number): void {
    this.selectedIndex = index;
    this.host.refresh();
  }

  dispose(): void {
    this.starts.stop();
    this.stopMessages?.();
    this.stopMessages = null;
  }
}
