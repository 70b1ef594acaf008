import { AfterViewInit, Directive, ElementRef, inject, OnDestroy } from '@angular/core';
import { DataProvider } from '../core/data-provider';

/** The class that gives a picture's container its placeholder look until the picture loads. */
export const INIT_LOADING_CLASS = 'initLoading';

/**
 * On a picture: drops the placeholder look of the picture's container (`initLoading` on its
 * parent) once the picture has loaded. A picture that fails keeps the placeholder.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the cards' markup uses this attribute name
  selector: '[image-loading]',
})
export class ImageLoadingDirective implements AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private listening = false;
  private readonly onLoad = () => this.loaded();

  ngAfterViewInit(): void {
    // A cached picture may have loaded before this directive attached; its load event is gone.
    if (this.hasLoaded()) {
      this.dropPlaceholder();
      return;
    }
    this.element.addEventListener('load', this.onLoad);
    this.listening = true;
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  private loaded(): void {
    this.stopListening();
    this.dropPlaceholder();
  }

  private hasLoaded(): boolean {
    const picture = this.element as Partial<HTMLImageElement>;
    return picture.complete === true && (picture.naturalWidth ?? 0) > 0;
  }

  private dropPlaceholder(): void {
    this.element.parentElement?.classList.remove(INIT_LOADING_CLASS);
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    this.element.removeEventListener('load', this.onLoad);
  }
}
