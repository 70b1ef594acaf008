import { Component, inject, input, OnInit } from '@angular/core';
import { DataProvider } from '../../core/data-provider';
import { rankPictureUrl, rankTierOf } from '../../core/content/rank-medal';
import { Utils } from '../../core/utils';

/**
 * The medal of a user's overall rank, next to the user's name. The picture is chosen once, when
 * the medal is created; below the lowest band nothing at all is drawn.
 */
@Component({
  selector: 'user-rank-medal',
  template: `
    @if (picture) {
      <img class="rankIco" [src]="picture" [alt]="altText" />
    }
  `,
  styles: `
    :host {
      display: inline;
    }
  `,
})
export class UserRankMedalComponent implements OnInit {
  readonly dataProvider = inject(DataProvider);

  /** The overall rank: a number or a text holding one. */
  readonly rank = input<unknown>(undefined);

  /** Address of the medal picture; empty for no medal. */
  picture = '';
  altText = '';

  ngOnInit(): void {
    const tier = rankTierOf(this.rank());
    if (!tier) return;
    this.picture = rankPictureUrl(tier);
    this.altText = Utils.getString('user_rank_overall');
  }
}
