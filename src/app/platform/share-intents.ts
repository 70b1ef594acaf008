import { Injectable } from '@angular/core';

/** One item of a share intent, as the phone's intent service delivers it. */
export interface ShareIntentItem {
  uri?: unknown;
  /** The item's MIME type. */
  type?: unknown;
  text?: unknown;
  /** The picture's data in base64. */
  imageBase64?: unknown;
  /** The picture's date in ms since 1970; 0 or absent when unknown. */
  imageDatetime?: unknown;
  imageLat?: unknown;
  imageLng?: unknown;
}

/** An intent that another app sent to this one (Android). Fields are as the phone gave them. */
export interface ShareIntent {
  action?: unknown;
  /** The MIME type of the intent as a whole. */
  type?: unknown;
  clipItems?: unknown;
}

/** Android's intents: the one that started the app and those that reach it while it runs. */
export abstract class ShareIntents {
  /** False where no intent service is present (iOS, the web build). */
  abstract readonly available: boolean;
  /** The intent that started the app; null when there is none. */
  abstract getIntent(): Promise<ShareIntent | null>;
  /** Calls the handler for each intent that reaches the running app; returns a remover. */
  abstract onIntent(handler: (intent: ShareIntent | null) => void): () => void;
}

/** The web build receives no intents. */
@Injectable()
export class WebShareIntents extends ShareIntents {
  readonly available = false;

  async getIntent(): Promise<ShareIntent | null> {
    return null;
  }

  onIntent(): () => void {
    return () => undefined;
  }
}
