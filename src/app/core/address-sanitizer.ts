import { inject, Injectable, Provider, Sanitizer, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeValue } from '@angular/platform-browser';

/** Tabs and line breaks, which a browser drops anywhere in an address before reading it. */
const DROPPED = /[\t\n\r]/g;
/** The schemes a bound address may have. */
const BINDABLE_SCHEME = /^(?:https?|data|blob):/i;
/** No scheme at all: a colon, if any, comes after the first "/", "?" or "#". */
const RELATIVE = /^[^:/?#]*(?:[/?#]|$)/;

/** The address as a browser reads it: without the blanks around it and the tabs and breaks inside. */
function read(address: string): string {
  return address.replace(DROPPED, '').trim();
}

/**
 * Whether a template may bind the address (a picture's, a video's, a link's): http, https,
 * data:, blob: or relative. Read as a browser reads it, so blanks around it and tabs and line
 * breaks inside do not hide a scheme.
 */
export function isBindableAddress(address: string): boolean {
  const text = read(address);
  return BINDABLE_SCHEME.test(text) || RELATIVE.test(text);
}

/**
 * The address as it may be bound (as a browser reads it), or the empty address. For the bindings
 * Angular does not sanitise at all (a video's `poster`, a `<source>`'s `src`): their records
 * prepare them here.
 */
export function bindableAddress(address: string): string {
  return isBindableAddress(address) ? read(address) : '';
}

/**
 * Angular's sanitiser, stricter for addresses: the `[src]` of pictures and videos and the `[href]`
 * of links go through it, so an address from the service with another scheme ("javascript:", "file:",
 * ...) is bound as the empty address, which loads nothing, rather than as Angular's "unsafe:"
 * form, which the browser still tries to fetch. Values the app trusted on purpose (its own data
 * and blob addresses) and every other context are Angular's own handling.
 */
@Injectable()
export class AddressSanitizer extends Sanitizer {
  private readonly dom = inject(DomSanitizer);

  sanitize(context: SecurityContext, value: SafeValue | string | null): string | null {
    // None of these can be "javascript:", the one scheme Angular's own rule refuses.
    if (context === SecurityContext.URL && typeof value === 'string') return bindableAddress(value);
    return this.dom.sanitize(context, value);
  }
}

/** The app's sanitiser for every template binding. */
export function provideAddressSanitizer(): Provider[] {
  return [{ provide: Sanitizer, useClass: AddressSanitizer }];
}
