import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ButtonLikeTinyComponent } from '../../components/button-like-tiny/button-like-tiny.component';
import { isRecord, readText } from '../../base/record-read';
import { Constants } from '../../core/constants';
import type { TopMoto } from './top-moto';

/**
 * One bike of the top-viewed list: its first picture, "name - year" and the like button. A tap
 * on the card tells the host to open the bike; the like button keeps its taps to itself.
 */
@Component({
  selector: 'top-moto-item',
  imports: [ButtonLikeTinyComponent],
  template: `
    @let moto = item();
    @if (moto) {
      <div class="picture">
        <img [src]="picture()" [alt]="alt()" loading="lazy" decoding="async" />
      </div>
      <div class="text">
        <!-- The keyboard's way to the bike; a tap anywhere on the card opens it too. -->
        <span class="title" role="link" tabindex="0" (keyup.enter)="opened.emit()">{{
          title()
        }}</span>
        <button-like-tiny class="like" [item]="moto" />
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: stretch;
      min-height: 84px;
      background: #fff;
      border-radius: 12px;
      overflow: hidden;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
    }
    .picture {
      flex: 0 0 128px;
      height: 84px;
      background: #dfe3e8;
    }
    .picture img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .text {
      flex: 1;
      min-width: 0;
      display: flex;
      align-items: center;
      padding: 0 4px 0 14px;
    }
    .title {
      flex: 1;
      min-width: 0;
      font-size: 16px;
      font-weight: 600;
      color: #1f2933;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .like {
      flex: none;
    }
  `,
  host: { '(click)': 'opened.emit()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopMotoItemComponent {
  /** A bike prepared by `prepareMoto`: its first picture has its small address. */
  readonly item = input<TopMoto | null | undefined>(undefined);
  /** A tap on the card, or Enter on its title: the host opens the bike. */
  readonly opened = output<void>();

  readonly title = computed(() => {
    const moto = this.item();
    return `${readText(moto?.name, '')} - ${readText(moto?.year, '')}`;
  });
  readonly alt = computed(() => readText(this.item()?.name, '') + ' picture');
  readonly picture = computed(() => {
    const images = this.item()?.images;
    const first: unknown = Array.isArray(images) ? images[0] : undefined;
    const address = isRecord(first) ? readText(first['imageURLSmall'], '') : '';
    return address || Constants.URL_PLACEHOLDER_IMAGE;
  });
}
