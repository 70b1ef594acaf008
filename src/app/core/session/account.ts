import { inject, Injectable } from '@angular/core';
import { Constants } from '../constants';
import { readText } from '../../base/record-read';
import { type FailureCallback, RequestClient } from '../request/request-client';
import { isReplyOk, replyMessage, type ServerReply } from '../request/request';
import { Session } from './session';
import type { User } from './user';

/** Keeping the signed-in user's record: on the phone, and on the service when asked; registering. */
@Injectable({ providedIn: 'root' })
export class Account {
  private readonly session = inject(Session);
  private readonly requests = inject(RequestClient);

  /**
   * Stores the user and, with toServer, sends it to the service. onDone runs after the local
   * write, or with toServer when any reply arrives (whatever its status, also an empty one);
   * onFail when the send failed, the stored copy being kept. While nobody is signed in nothing
   * happens.
   */
  save(toServer = false, onDone?: (reply?: ServerReply | null) => void, onFail?: () => void): void {
    const user = this.session.getUser();
    if (!user) return;
    user.updateTimeZone();
    if (!toServer) {
      this.session.storeUser(() => onDone?.());
      return;
    }
    this.session.storeUser();
    const failed: FailureCallback | undefined = onFail ? () => onFail() : undefined;
    this.requests.post(
      Constants.URL_USER_SAVE,
      { user: JSON.stringify(user.toServerJSON()) },
      (reply) => onDone?.(reply),
      failed,
    );
  }

  /** Creates an account; it does not sign in. A failed transfer calls only onTransferFailed. */
  register(
    user: User,
    onOk: (message: string) => void,
    onFail: (message: string) => void,
    onTransferFailed?: () => void,
  ): void {
    this.requests.post(
      Constants.URL_REGISTERUSER,
      { user: user.toSignInJSON() },
      (reply) => {
        if (isReplyOk(reply)) {
          if (this.session.getUser()) this.save(false);
          onOk(readText(reply?.['message'], ''));
        } else {
          onFail(replyMessage(reply));
        }
      },
      onTransferFailed && (() => onTransferFailed()),
    );
  }
}
