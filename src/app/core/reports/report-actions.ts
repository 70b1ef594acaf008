import { inject, Injectable } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/angular';
import { NavService } from '../../nav/nav.service';
import { Constants } from '../constants';
import { Events } from '../events';
import { Feedback } from '../feedback/feedback';
import { Overlays } from '../feedback/overlays';
import { isRecord, readText } from '../../base/record-read';
import { isReplyOk, replyMessage, ServerReply } from '../request/request';
import { RequestClient } from '../request/request-client';
import { Session } from '../session/session';
import { Tracker } from '../tracking/tracker';
import { TypeCodes } from '../type-codes';
import { Utils } from '../utils';

/** A data-sheet row as the bike page shows it. */
export interface MotoDataDetail {
  /** The property's key (its English label). */
  property?: string | null;
  /** Its name in the interface language; the key stands in when empty. */
  propertyLocalized?: string | null;
  /** The value as shown; "<br/>" separates lines. */
  value?: string | number | null;
}

/** What a friend can be tagged on. */
export interface TagTarget {
  type: number;
  objId: string | number;
}

/** A friend picked for a tag, as the friend picker hands it over. */
export interface TagPick {
  type: number;
  userId: string;
  objId: string | number;
}

/** The longest a loading overlay of these actions stays when no reply comes. */
const LOADING_CAP_MS = 30000;
/** How long a toast of these actions shows. */
const TOAST_MS = 2000;
/** The shortest reason a report takes. */
const MIN_REASON = 4;

type AlertValues = Record<string, unknown> | null | undefined;

/** A field of the values an alert hands its button, as text. */
function field(values: AlertValues, name: string): string {
  return isRecord(values) ? readText(values[name], '') : '';
}

/**
 * The shared actions that open a dialog or a picker of their own before they send: reporting
 * abuse, suggesting bike data or a missing bike, and tagging a friend. `DataProvider` offers
 * them under the same names.
 */
@Injectable({ providedIn: 'root' })
export class ReportActions {
  private readonly session = inject(Session);
  private readonly requests = inject(RequestClient);
  private readonly feedback = inject(Feedback);
  private readonly tracker = inject(Tracker);
  private readonly events = inject(Events);
  private readonly nav = inject(NavService);
  private readonly alertCtrl = inject(Overlays).alert;
  private readonly toastCtrl = inject(Overlays).toast;
  private readonly loadingCtrl = inject(Overlays).loading;

  /** Asks for a reason and reports the object. Resolves once the dialog shows. */
  async reportAbuse(type: number, id: string | number, value: unknown = ''): Promise<void> {
    if (!this.session.isLogged()) {
      this.events.publish('main:needLogin');
      return;
    }
    this.tracker.trackEvent(TypeCodes.GA_CATEGORY_USER, 'reportAbuse_' + type);
    await this.showDialog(
      {
        header: Utils.getString('report_abuse'),
        message: Utils.getString('report_abuse_terms'),
      },
      [{ name: 'comment', type: 'text', placeholder: Utils.getString('add_a_comment') }],
      'ok',
      (values) => {
        const comment = field(values, 'comment');
        // A reason of blanks says nothing; it counts as too short.
        if (comment.trim().length < MIN_REASON) {
          this.toast('warning_add_valid_comment');
          return false;
        }
        const record = { type, id, value: readText(value, ''), comment };
        this.requests.postDataStringify(Constants.URL_REPORT_ABUSE, record, (reply) =>
          this.thanks(reply),
        );
        return true;
      },
    );
  }

  /** Suggests a new value for one data-sheet property of a bike. */
  async reportMotoData(bikeId: string | number, detail: MotoDataDetail): Promise<void> {
    if (!this.session.isLogged()) {
      this.events.publish('main:needLogin');
      return;
    }
    this.tracker.trackEvent(TypeCodes.GA_CATEGORY_USER, 'reportMotoData');
    const property = readText(detail?.property, '');
    const shownName = readText(detail?.propertyLocalized, '') || property;
    const oldValue = readText(detail?.value, '');
    await this.showDialog(
      {
        header: Utils.getString('contribute_moto_detail_suggestion_title'),
        // Plain text: the alert shows it as text, so the property's name needs no escaping.
        subHeader: Utils.getString('contribute_notice') + '\n\n' + shownName,
      },
      [{ name: 'newValue', type: 'text', value: oldValue.split('<br/>').join(', ') }],
      'save',
      (values) => {
        const record = { id: bikeId, property, oldValue, newValue: field(values, 'newValue') };
        this.requests.postDataStringify(Constants.URL_CONTRIBUTE_MOTO, record, (reply) =>
          this.thanks(reply),
        );
        return true;
      },
    );
  }

  /** Suggests a bike that the catalogue lacks, by name and year. */
  async submitMissingMoto(): Promise<void> {
    if (!this.session.isLogged()) {
      this.events.publish('main:needLogin');
      return;
    }
    this.tracker.trackEvent(TypeCodes.GA_CATEGORY_USER, 'submitMissingMoto');
    await this.showDialog(
      {
        header: Utils.getString('contribute_suggestion_title'),
        subHeader: Utils.getString('contribute_notice'),
      },
      [
        {
          name: 'newValue',
          type: 'text',
          placeholder: Utils.getString('submit_missing_moto_write_name'),
        },
        {
          name: 'yearValue',
          type: 'text',
          placeholder: Utils.getString('submit_missing_moto_write_year'),
        },
      ],
      'ok',
      (values) => {
        const name = field(values, 'newValue');
        const year = field(values, 'yearValue');
        if (name.trim() === '' || year.trim() === '') {
          this.feedback.showSnackbar(Utils.getString('invalid_short_text'));
          return true;
        }
        this.requests.postDataStringify(
          Constants.URL_CONTRIBUTE_MISSING_MOTO,
          { value: name + ' ' + year },
          (reply) => this.thanks(reply),
        );
        return true;
      },
    );
  }

  /**
   * Lets the user pick a friend and tags them on the target. The picker page is popped without
   * animation before the tag is sent and onPicked hears of the pick.
   */
  async tagUser(target: TagTarget, onPicked?: (pick: TagPick) => void): Promise<void> {
    const loading = await this.showLoading();
    this.requests.post(
      Constants.URL_USER_GET_USERS_FRIENDS,
      { userS: this.session.getUserIdS() },
      (reply) => {
        loading.dismiss();
        if (reply === null) return;
        const users: unknown[] = Array.isArray(reply['users']) ? reply['users'] : [];
        if (users.length === 0) {
          this.feedback.showAlertMessage(
            Utils.getString('no_friends_found') + '<br/>' + Utils.getString('home_filter_friends'),
          );
          return;
        }
        void this.nav.push('UsersTagPage', {
          type: target?.type,
          objId: target?.objId,
          items: users,
          callback: (pick: TagPick) => {
            void this.nav.pop(false).then(() => {
              this.tagUserSave(pick);
              onPicked?.(pick);
            });
          },
        });
      },
      () => this.lost(loading),
    );
  }

  /** Sends one tag. */
  async tagUserSave(pick: TagPick): Promise<void> {
    const loading = await this.showLoading();
    // A record of its own: the language fields go into it, not into the caller's pick.
    const record = { type: pick?.type, userId: pick?.userId, objId: pick?.objId };
    this.requests.postDataStringify(
      Constants.URL_TAG_ADD,
      record,
      (reply) => {
        loading.dismiss();
        if (isReplyOk(reply)) {
          this.feedback.playMotoSuccess();
          this.feedback.showSnackbar(Utils.getString('done'));
        } else {
          this.feedback.playMotoError();
          this.feedback.showSnackbar(replyMessage(reply));
        }
      },
      undefined,
      () => this.lost(loading),
    );
  }

  // ---- Internals ----

  /** A request of a tag that brought no reply: its overlay ends at once, with "failed". */
  private lost(loading: { dismiss(): void }): void {
    loading.dismiss();
    this.feedback.playMotoError();
    this.feedback.showSnackbar(Utils.getString('failed'));
  }

  /** The toast of a report or contribution: thanks for status above 0, else "failed". */
  private thanks(reply: ServerReply | null): void {
    this.toast(isReplyOk(reply) ? 'contribute_moto_saved' : 'failed');
  }

  private toast(key: string): void {
    this.toastCtrl
      .create({ message: Utils.getString(key), duration: TOAST_MS, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((err: unknown) => console.error('toast failed', err));
  }

  /**
   * Shows a dialog with the inputs, "cancel" and a confirming button (a translation key) that
   * runs onConfirm with the typed values; onConfirm returning false keeps the dialog open.
   */
  private async showDialog(
    texts: { header: string; message?: string; subHeader?: string },
    inputs: AlertInput[],
    confirmKey: string,
    onConfirm: (values: AlertValues) => boolean,
  ): Promise<void> {
    const buttons: AlertButton[] = [
      { text: Utils.getString('cancel'), role: 'cancel' },
      { text: Utils.getString(confirmKey), handler: (values: AlertValues) => onConfirm(values) },
    ];
    try {
      const alert = await this.alertCtrl.create({
        ...texts,
        cssClass: 'alert-pre-line',
        inputs,
        buttons,
      });
      await alert.present();
    } catch (err) {
      console.error('dialog failed', err);
    }
  }

  /**
   * A loading overlay with "loading" that closes on the reply or a failed transfer, else by
   * itself after 30 s. Resolves once it shows,
   * so that a quick reply cannot dismiss it before it is there; one that cannot show is skipped.
   */
  private async showLoading(): Promise<{ dismiss(): void }> {
    try {
      const loading = await this.loadingCtrl.create({
        message: Utils.getString('loading'),
        duration: LOADING_CAP_MS,
      });
      await loading.present();
      return { dismiss: () => void loading.dismiss().catch(() => undefined) };
    } catch (err) {
      console.error('loading overlay failed', err);
      return { dismiss: () => undefined };
    }
  }
}
