/*
 * Tests which addresses `trustedResourceUrl` wraps for Angular and which it hands back as plain
 * text. The first cases call `transform` directly; the last ones bind the pipe to an image, to
 * show what finally lands in its `src`.
 */
import { Component, SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../testing/data-provider-testing';
import { TrustedResourceUrlPipe } from './trusted-resource-url.pipe';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

@Component({
  imports: [TrustedResourceUrlPipe],
  template: `<img alt="" [src]="address | trustedResourceUrl" />`,
})
class PictureHost {
  address: unknown = '';
}

describe('TrustedResourceUrlPipe', () => {
  let pipe: TrustedResourceUrlPipe;
  let sanitizer: DomSanitizer;

  beforeEach(() => {
    // The pipe is listed as a provider so that `TestBed.inject` can create it without a template.
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular(), TrustedResourceUrlPipe],
    });
    pipe = TestBed.inject(TrustedResourceUrlPipe);
    sanitizer = TestBed.inject(DomSanitizer);
  });

  // The pattern is anchored at the start and ignores case: `DATA:` matches, while a leading space
  // or a `data:` later in the query does not.
  it.each([
    [PNG, true],
    ['DATA:image/jpeg;base64,/9j/', true],
    ['blob:http://127.0.0.1:8100/2c1e7a0e-7b1d', true],
    ['https://cdn.test/p.jpg', false],
    ['assets/imgs/picture_placeholder.png', false],
    ['javascript:alert(1)', false],
    [' data:image/png;base64,AA', false],
    ['https://evil.test/?u=data:image/png', false],
    ['', false],
  ])('%s is trusted: %s', (address, trusted) => {
    const result = pipe.transform(address);
    if (trusted) {
      expect(typeof result).not.toBe('string');
      // In this context Angular unwraps a value marked as a resource URL and throws on a plain
      // string, so getting the address back proves the mark.
      expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, result)).toBe(address);
    } else {
      expect(result).toBe(address);
    }
  });

  // The object with an `href` shows that no address is dug out of a non-text value.
  it.each([null, undefined, 42, { href: PNG }])('gives the empty address for %s', (value) => {
    expect(pipe.transform(value)).toBe('');
  });

  it.each([
    ['shows an app-made picture as it is', PNG, PNG],
    [
      'leaves other addresses to the view sanitiser',
      'javascript:alert(1)',
      'unsafe:javascript:alert(1)',
    ],
  ])('%s', (_name, address, shown) => {
    const fixture = TestBed.createComponent(PictureHost);
    // Set before the first change detection, so the first render already binds it.
    fixture.componentInstance.address = address;
    fixture.detectChanges();
    // The script address leaves the pipe as a string, so the binding treats it and puts `unsafe:`
    // in front.
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe(shown);
  });
});
