import { Component, input } from '@angular/core';

/**
 * The logo view shared by the splash and the dummy root: the logo near the top and the product
 * name near the bottom. `logoClass` drives the logo's slide-away ("imgMain goEnd").
 */
@Component({
  selector: 'splash-view',
  template: `
    <img [class]="logoClass()" src="assets/imgs/zentavo.png" alt="Zentavo" />
    <div class="name">Zentavo</div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: block;
      overflow: hidden;
      /* The slide's distance is measured in the view's own width. */
      container-type: inline-size;
      background: linear-gradient(180deg, #2b3a4c 0%, #1f2a37 60%, #141c26 100%);
      color: #ffffff;
    }
    .imgMain {
      position: absolute;
      top: 100px;
      left: 50%;
      width: 150px;
      max-width: 150px;
      transform: translateX(-50%) rotate(0deg);
      /* A transform only: the slide moves no layout box, so it shifts nothing. */
      transition: transform 0.5s ease-in;
    }
    /* Off past the right edge, tilted counter-clockwise: its centre 180px beyond the edge. */
    .imgMain.goEnd {
      transform: translateX(calc(50cqw + 180px - 50%)) rotate(-24deg);
    }
    .name {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 100px;
      text-align: center;
      font-size: 2.6rem;
      font-weight: 700;
      letter-spacing: 0.08em;
      color: #f5a623;
    }
  `,
})
export class SplashViewComponent {
  readonly logoClass = input('imgMain');
}
