/*
 * Turns the user records given as an input into rows, and one tap on a row's button into a single
 * pick record. The inputs arrive untyped and are narrowed at two moments: `items` once in
 * `ngOnInit`, `type` and `objId` at the tap. The page sends no tag request itself, as the result
 * leaves through the `callback` input. `picked` makes each page instance good for one pick.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, input, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { readNumber, readText } from '../../base/record-read';
import { AuthorLineComponent } from '../../components/author-line/author-line.component';
import { DataProvider } from '../../core/data-provider';
import type { TagPick } from '../../core/reports/report-actions';
import { readUserRows, type UserRow } from '../../core/session/user-row';
import { Utils } from '../../core/utils';

// Runs once when the module loads and registers the `ion-back-button` element. The template uses
// it as a plain custom element, which `CUSTOM_ELEMENTS_SCHEMA` lets compile; without the
// registration the tag would stay inert.
defineBackButton();

/**
 * The friends offered for tagging in one object. The tag button hands the pick to the opener,
 * which closes the page at once and sends the tag; the row itself does nothing.
 */
@Component({
  selector: 'page-users-tag',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonIcon, AuthorLineComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ul class="rows">
        @for (row of rows; track $index) {
          <li class="pickRow">
            <author-line
              class="user"
              [picture]="row.picture"
              [name]="row.name"
              [nameCut]="true"
              [avatarButton]="false"
              [options]="false"
            >
              <div class="line">{{ row.location }}</div>
              @if (row.motoName) {
                <div class="line">{{ row.motoName }} - {{ row.motoYear }}</div>
              }
            </author-line>
            <button type="button" class="rowButton tagButton" (click)="clicked(row)">
              <ion-icon name="add" aria-hidden="true" />
              <span>{{ tagText }}</span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styleUrl: '../users-poke/pick-rows.scss',
})
export class UsersTagPage implements OnInit {
  readonly dataProvider = inject(DataProvider);

  /** The kind code and id of the object to tag the user in. */
  readonly type = input<unknown>(undefined);
  readonly objId = input<unknown>(undefined);
  /** The signed-in user's friends. */
  readonly items = input<unknown>([]);
  /**
   * An input rather than an output, so the opener passes a plain function along with the other
   * values. It may be missing, which `clicked` checks.
   */
  readonly callback = input<((pick: TagPick) => void) | null | undefined>(undefined);

  readonly title = Utils.getString('friends');
  readonly tagText = Utils.getString('tag');
  /**
   * Filled once in `ngOnInit`; a later change of `items` does not rebuild it.
   */
  rows: UserRow[] = [];

  /**
   * Set by the first delivered pick and not reset, so picking again takes a new page instance.
   */
  private picked = false;

  constructor() {
    // `ion-icon` finds an icon by its registered name, so `add` has to be registered for the
    // button's `name="add"`.
    addIcons({ add });
  }

  ngOnInit(): void {
    this.dataProvider.gaTrackView('usersTag');
    // A null result of `readUserRows` becomes an empty list, so the template renders no rows.
    this.rows = readUserRows(this.items()) ?? [];
  }

  /** The tag record of the row, to the opener; once, as the opener closes the page. */
  clicked(row: UserRow): void {
    const callback = this.callback();
    // Without a callable `callback` the tap has no effect and `picked` stays false.
    if (this.picked || typeof callback !== 'function') return;
    // Set before the call, so a second tap is ignored even if the callback throws or leads back
    // here.
    this.picked = true;
    const objId = this.objId();
    // `objId` keeps its kind: the number 17 stays 17 and `p9` stays text, while other values go
    // through `readText` with the empty text as fallback. `type` falls back to 0.
    callback({
      userId: row.id,
      type: readNumber(this.type(), 0),
      objId: typeof objId === 'number' ? objId : readText(objId, ''),
    });
  }
}
