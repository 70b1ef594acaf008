import { inject, Injectable } from '@angular/core';
import { DataProvider } from '../../core/data-provider';
import { Overlays } from '../../core/feedback/overlays';
import { readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';

/** An object's id as the services take it: a number stays one, anything else is text. */
export function objectId(id: unknown): string | number {
  return typeof id === 'number' ? id : readText(id, '');
}

/**
 * What the entries of the cards' and pages' options menus do alike. Each menu picks its entries
 * and passes what differs: the kinds, the texts and what follows.
 */
@Injectable({ providedIn: 'root' })
export class CardActions {
  private readonly dataProvider = inject(DataProvider);
  private readonly alerts = inject(Overlays).alert;

  /** "tag_friend": the friends to tag in the object. */
  tag(kind: number, id: unknown): void {
    void this.dataProvider.tagUser({ type: kind, objId: objectId(id) });
  }

  /** "share": the share sheet with the object's address. */
  share(link: unknown): void {
    this.dataProvider.events.publish('main:share', readText(link, ''));
  }

  /** "report_abuse": asks for a reason and reports the object under a REPORTABUSE_ kind. */
  report(reportKind: number, id: unknown, text: unknown): void {
    void this.dataProvider.reportAbuse(reportKind, objectId(id), text);
  }

  /** "show_likes" (and "show_votes" with `LIKE_EMO`): the list of who liked the object. */
  showLikes(id: unknown, type: number | undefined, likes: unknown, likeKind?: number): void {
    const count = readNumber(likes, 0);
    if (likeKind === undefined) {
      this.dataProvider.events.publish('main:openLikeDetails', id, type, count);
    } else {
      this.dataProvider.events.publish('main:openLikeDetails', id, type, count, likeKind);
    }
  }

  /** "show_likes" or "show_votes" of a post: the likes, or the emoji votes. */
  showLikesOrVotes(
    entry: 'show_likes' | 'show_votes',
    item: { id?: unknown; type?: number; likes?: unknown },
  ): void {
    const kind = entry === 'show_likes' ? TypeCodes.LIKE : TypeCodes.LIKE_EMO;
    this.showLikes(item.id, item.type, item.likes, kind);
  }

  /**
   * "delete": the shared confirmation, then the deletion; `done` after the service removed it,
   * `failed` with the service's words otherwise (a snackbar of them by default).
   */
  remove(
    id: unknown,
    kind: unknown,
    done: () => void,
    failed: (message: string) => void = (message) => this.dataProvider.showSnackbar(message),
  ): void {
    UiUtils.confirmDelete(this.alerts, () =>
      this.dataProvider.remove(id, kind, done, failed),
    ).catch((err: unknown) => console.error('delete: the confirmation cannot be shown', err));
  }
}
