/*
 * Checks the address rule at two levels: first the two functions on plain strings, then the
 * provider through a rendered component. Both levels run over the same two tables, one of
 * addresses that pass and one of addresses that become empty, so a new case added to a table is
 * tried as a string and in the picture, video and link bindings.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { bindableAddress, isBindableAddress, provideAddressSanitizer } from './address-sanitizer';

/**
 * None of these has a tab or line break inside, so trim() alone gives the expected result.
 * "p/1.jpg?at=12:30" passes because its colon follows a slash and so names no scheme.
 */
const BOUND: string[] = [
  'https://cdn.zentavo.test/p/1.jpg',
  'HTTP://cdn.zentavo.test/p/1.jpg',
  ' https://cdn.zentavo.test/p/1.jpg ',
  'data:image/gif;base64,R0lGODlh',
  'blob:https://app.zentavo.test/5c1f',
  'assets/imgs/user.png',
  '/media/feed/1.jpg',
  '//cdn.zentavo.test/p/1.jpg',
  'p/1.jpg?at=12:30',
  'a&b/1.jpg',
  'x',
  '',
];

const REFUSED: string[] = [
  'javascript:window.__pwned=1',
  ' JaVaScRiPt:alert(document.domain)',
  'java\tscript:alert(1)',
  'jav\nascript:alert(1)',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'ftp://files.zentavo.test/1.jpg',
  'mailto:rider@zentavo.test',
  'about:blank',
  'unsafe:javascript:alert(1)',
];

describe('isBindableAddress', () => {
  it.each(BOUND)('binds %j', (address) => {
    expect(isBindableAddress(address)).toBe(true);
    // Bound without its outer blanks, but with the case of its scheme kept.
    expect(bindableAddress(address)).toBe(address.trim());
  });

  it.each(REFUSED)('refuses %j', (address) => {
    expect(isBindableAddress(address)).toBe(false);
    expect(bindableAddress(address)).toBe('');
  });
});

@Component({
  template: `
    <img class="picture" [src]="address()" alt="" />
    <video class="video" [src]="address()"></video>
    <a class="link" [href]="address()">link</a>
    <img class="own" [src]="own()" alt="" />
    <p class="markup" [innerHTML]="markup"></p>
  `,
})
class Bindings {
  readonly address = signal('');
  readonly own = signal<unknown>('');
  readonly markup = 'Look <img src="x" onerror="alert(1)"> <b>here</b>';
}

describe('provideAddressSanitizer', () => {
  function mount(address: string) {
    // The provider must be registered before the component is created, and the address set before
    // the first detectChanges.
    TestBed.configureTestingModule({ providers: [provideAddressSanitizer()] });
    const fixture = TestBed.createComponent(Bindings);
    fixture.componentInstance.address.set(address);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Reads the attribute as written; the src property would give a relative address resolved
    // against the page.
    const attr = (selector: string, name: string) =>
      root.querySelector(selector)?.getAttribute(name);
    return {
      fixture,
      bound: () => [attr('.picture', 'src'), attr('.video', 'src'), attr('.link', 'href')],
    };
  }

  it.each(REFUSED)('binds %j as the empty address everywhere', (address) => {
    expect(mount(address).bound()).toEqual(['', '', '']);
  });

  it.each(BOUND.filter((a) => a !== ''))('binds %j as a browser reads it', (address) => {
    const read = address.trim();
    expect(mount(address).bound()).toEqual([read, read, read]);
  });

  it("keeps a data address the app trusted, and Angular's other contexts", () => {
    const { fixture } = mount('x');
    const own = 'data:image/png;base64,iVBORw0KGgo=';
    // A trusted value is an object, not a string, so it skips the address rule and Angular unwraps
    // it.
    fixture.componentInstance.own.set(TestBed.inject(DomSanitizer).bypassSecurityTrustUrl(own));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.own')?.getAttribute('src')).toBe(own);
    expect(root.querySelector('.markup')?.innerHTML).toBe('Look <img src="x"> <b>here</b>');
  });
});
