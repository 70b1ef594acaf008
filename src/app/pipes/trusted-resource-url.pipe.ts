import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { DataProvider } from '../core/data-provider';

/** Addresses the app makes itself from pictures and videos the user chose on the phone. */
const APP_MADE_ADDRESS = /^(?:data|blob):/i;

/**
 * Shows a picture from an address that the app produced (a data or blob address) without
 * Angular's sanitising. Every other address is given back unchanged, so the view's binding
 * sanitises it (the app's `AddressSanitizer` binds no other scheme than http, https, data: and
 * blob:); a value that is no text gives the empty address.
 */
@Pipe({ name: 'trustedResourceUrl' })
export class TrustedResourceUrlPipe implements PipeTransform {
  readonly dataProvider = inject(DataProvider);
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: unknown): SafeResourceUrl | string {
    if (typeof address !== 'string') return '';
    return APP_MADE_ADDRESS.test(address)
      ? this.sanitizer.bypassSecurityTrustResourceUrl(address)
      : address;
  }
}
