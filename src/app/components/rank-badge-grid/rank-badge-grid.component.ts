import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import {
  badgePictureUrl,
  badgeReached,
  GRID_FAMILIES,
  type RankFamily,
} from '../../core/content/rank-badges';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';

/** One badge as drawn: its picture, alt text and whether it is reached yet. */
interface BadgeCell {
  readonly src: string;
  readonly alt: string;
  readonly reached: boolean;
}

interface FamilyRow {
  readonly family: RankFamily;
  readonly badges: readonly BadgeCell[];
}

/**
 * The badge grid of a profile's rank row: seven families in grid order, each with its three
 * badges (greyed below their threshold; a missing count or record counts as 0) and its
 * description markup from the ranks record; below them the button that opens the ranks page.
 * The button's tap does not reach the row around the grid.
 */
@Component({
  selector: 'rank-badge-grid',
  imports: [IonButton, SafeMarkupPipe],
  template: `
    @for (row of rows(); track row.family.field) {
      <div class="badge-family" [attr.data-family]="row.family.field">
        <span class="badges">
          @for (badge of row.badges; track badge.src) {
            <img
              class="badge"
              [class.disabled]="!badge.reached"
              [src]="badge.src"
              [alt]="badge.alt"
              width="36"
              height="36"
            />
          }
        </span>
        <span
          class="badge-descr"
          [innerHTML]="descr(row.family) | safeMarkup: ranksRecord() : row.family.descrField"
        ></span>
      </div>
    }
    <ion-button
      size="small"
      shape="round"
      fill="outline"
      class="button-ranks-help"
      (click)="open($event)"
      >{{ buttonLabel() }}</ion-button
    >
  `,
  styles: `
    :host {
      display: block;
      padding-top: 6px;
    }
    .badge-family {
      display: flex;
      align-items: center;
      gap: 10px;
      min-height: 44px;
    }
    .badges {
      display: inline-flex;
      gap: 4px;
      flex: none;
    }
    .badge {
      width: 36px;
      height: 36px;
      display: block;
    }
    .badge.disabled {
      filter: grayscale(100%);
      opacity: 0.5;
    }
    .badge-descr {
      font-size: 14px;
      white-space: normal;
    }
    .button-ranks-help {
      margin-top: 8px;
    }
  `,
})
export class RankBadgeGridComponent {
  /** The shown user's ranks record; absent until it has arrived. */
  readonly ranks = input<unknown>(undefined);
  /** The button's label: each profile has its own. */
  readonly buttonLabel = input('');
  /** The button was tapped: the profile opens the ranks page. */
  readonly openRanks = output<void>();

  readonly ranksRecord = computed(() => {
    const ranks = this.ranks();
    return ranks !== null && typeof ranks === 'object' ? ranks : null;
  });

  readonly rows = computed<readonly FamilyRow[]>(() => {
    const ranks = this.ranksRecord();
    return GRID_FAMILIES.map((family) => ({
      family,
      badges: family.badges.map((badge) => ({
        src: badgePictureUrl(badge),
        alt: badge.alt,
        reached: badgeReached(ranks, badge),
      })),
    }));
  });

  descr(family: RankFamily): unknown {
    const ranks = this.ranksRecord() as Record<string, unknown> | null;
    return ranks?.[family.descrField] ?? '';
  }

  open(event: Event): void {
    event.stopPropagation();
    this.openRanks.emit();
  }
}
