import { toastController } from "@ionic/core";

/** Short messages to the user: a long toast at the bottom of the screen. */
export class InfoManager {
  static async showToast(message: string | null | undefined): Promise<void> {
    const toast = await toastController.create({
      message: message ?? "",
      duration: 3500,
      position: "bottom",
    });
    await toast.present();
  }
}
