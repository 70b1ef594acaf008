/*
 * Checks when the placeholder class comes off a picture's container, using a host whose `shown`
 * signal adds or removes the picture and its box together. `mount` fakes the two image properties
 * the directive reads, renders the host and keeps `picture` and `box`. The tests then send load
 * and error events by hand, so no real download decides the outcome.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../testing/data-provider-testing';
import { ImageLoadingDirective } from './image-loading.directive';

@Component({
  imports: [ImageLoadingDirective],
  template: `
    @if (shown()) {
      <div class="initLoading"><img image-loading alt="" src="https://cdn.test/p.jpg" /></div>
    }
  `,
})
class CardHost {
  readonly shown = signal(true);
}

describe('ImageLoadingDirective', () => {
  let fixture: ComponentFixture<CardHost>;
  let picture: HTMLImageElement;
  let box: HTMLElement;

  function mount(complete: boolean, naturalWidth: number): void {
    // Both getters are faked on the prototype before the host exists, because the directive reads
    // them during the first `detectChanges`, when no test has the element yet.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(complete);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(naturalWidth);
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    fixture = TestBed.createComponent(CardHost);
    fixture.detectChanges();
    picture = fixture.nativeElement.querySelector('img');
    box = picture.parentElement!;
  }

  const placeholder = () => box.classList.contains('initLoading');

  // The fakes sit on the prototype that all images share, so they would leak into later tests if
  // left in place.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['already loaded', true, 640, false],
    ['complete but broken', true, 0, true],
    ['still loading', false, 0, true],
  ])('on a picture %s the placeholder stays: %s', (_name, complete, width, stays) => {
    mount(complete, width);
    expect(placeholder()).toBe(stays);
  });

  it('drops the placeholder on load and stops listening', () => {
    mount(false, 0);
    picture.dispatchEvent(new Event('load'));
    expect(placeholder()).toBe(false);
    // Putting the class back makes a leftover listener visible: a second load would remove it
    // again.
    box.classList.add('initLoading');
    picture.dispatchEvent(new Event('load'));
    expect(placeholder()).toBe(true);
  });

  it('keeps the placeholder when the picture fails', () => {
    mount(false, 0);
    picture.dispatchEvent(new Event('error'));
    expect(placeholder()).toBe(true);
  });

  it('stops listening when the picture goes away', () => {
    mount(false, 0);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    // Both variables still hold the detached elements, so a listener left behind would still run
    // and clear the class.
    picture.dispatchEvent(new Event('load'));
    expect(placeholder()).toBe(true);
  });
});
