import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** What the phone's share sheet is given. */
export interface ShareSheetOptions {
  /** The shared message. */
  text: string;
  /** The subject, where the chosen app has one (e-mail). */
  title: string;
  /** Title of the app chooser (Android). */
  dialogTitle: string;
}

/** The phone's share sheet. Rejects when the user closes it or the phone has none. */
export abstract class ShareSheet {
  abstract share(options: ShareSheetOptions): Promise<void>;
}

/** The share sheet through Capacitor's Share plugin. */
@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  async share(options: ShareSheetOptions): Promise<void> {
    await Share.share({
      text: options.text,
      title: options.title,
      dialogTitle: options.dialogTitle,
    });
  }
}
