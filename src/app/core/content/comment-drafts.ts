import { Injectable } from '@angular/core';

/** A comment being written: its text and its picture (a data address, or empty). */
export interface PendingComment {
  text: string;
  picture: string;
}

/**
 * The comments being written, one per commented record. A draft belongs to the record object
 * itself, not to its id: a list that reloads gets new records, and their drafts start empty,
 * while the old ones go with the records they were written on.
 */
@Injectable({ providedIn: 'root' })
export class CommentDrafts {
  private readonly drafts = new WeakMap<object, PendingComment>();

  /** The record's draft, made empty the first time; the caller writes into it in place. */
  of(record: object): PendingComment {
    let draft = this.drafts.get(record);
    if (!draft) {
      draft = { text: '', picture: '' };
      this.drafts.set(record, draft);
    }
    return draft;
  }

  /** Whether the record has a draft with text or a picture. */
  has(record: object): boolean {
    const draft = this.drafts.get(record);
    return !!draft && (draft.text !== '' || draft.picture !== '');
  }
}
