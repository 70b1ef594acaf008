import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnChanges,
  ViewEncapsulation,
} from '@angular/core';

/** An icon registered with `addIcons`: its name and its SVG as a data address. */
const SVG_DATA = 'data:image/svg+xml';

/** Each icon's SVG, parsed once, as the element that every icon of that name copies. */
const parsed = new Map<string, SVGSVGElement | null>();

/** The SVG addresses that `addIcons` registered, by name. */
function registered(): ReadonlyMap<string, unknown> | undefined {
  const registry = (globalThis as { Ionicons?: { map?: Map<string, unknown> } }).Ionicons;
  return registry?.map;
}

/** The SVG of a registered icon, parsed on its first use; null for a name nobody registered. */
export function iconSvg(name: string): SVGSVGElement | null {
  const address = registered()?.get(name);
  if (typeof address !== 'string' || !address.startsWith(SVG_DATA)) return null;
  let svg = parsed.get(address);
  if (svg === undefined) {
    svg = parseSvg(address);
    parsed.set(address, svg);
  }
  return svg;
}

function parseSvg(address: string): SVGSVGElement | null {
  const comma = address.indexOf(',');
  const head = address.slice(0, comma);
  const body = address.slice(comma + 1);
  const text = head.endsWith(';base64')
    ? atob(body)
    : head.endsWith(';utf8')
      ? body
      : decodeURIComponent(body);
  const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  return root instanceof SVGSVGElement ? (document.importNode(root, true) as SVGSVGElement) : null;
}

/**
 * A decorative icon of the feed cards, drawn as `ion-icon` draws it (same SVG, size and
 * colours) but without its per-instance cost: `ion-icon` attaches a shadow root and parses its
 * SVG text again for every element, which cards created while scrolling pay many times over.
 * Here the SVG is parsed once per icon and each icon is a copy of that element. Icons are taken
 * from the names registered with `addIcons`.
 */
@Component({
  selector: 'card-icon',
  template: '',
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The SVG is placed by hand, so the style rules cannot be scoped to the template.
  encapsulation: ViewEncapsulation.None,
  styles: `
    card-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      font-size: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box;
    }
    card-icon > svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    card-icon .ionicon {
      stroke: currentColor;
    }
    card-icon .ionicon-fill-none {
      fill: none;
    }
    card-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
})
export class CardIconComponent implements OnChanges {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** A name registered with `addIcons`; an unknown one draws nothing. */
  readonly name = input<string | null | undefined>(undefined);

  private shown: string | null = null;

  ngOnChanges(): void {
    const name = this.name() ?? '';
    if (name === this.shown) return;
    this.shown = name;
    const svg = name === '' ? null : iconSvg(name);
    if (svg) this.host.replaceChildren(svg.cloneNode(true));
    else this.host.replaceChildren();
  }
}
