import { Injectable } from '@angular/core';
import { Constants } from '../constants';

/**
 * Where a picture or a text that another app shared waits until the home page takes it: the app
 * root sets the one-shot function, which clears both fields when it is called.
 */
@Injectable({ providedIn: 'root' })
export class ShareInbox {
  callbackShare: (() => unknown) | null = null;
  callbackShareType = Constants.SHARE_TYPE_NONE;
}
