import { inject, Injectable, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** One sanitised field: the markup it was made from and Angular's sanitised form of it. */
interface Sanitised {
  source: string;
  html: SafeHtml;
}

/**
 * Markup fields of shared records (a post's linked text, a rank badge, an ad's title, ...),
 * sanitised once by Angular's own sanitiser and kept with the record. A `[innerHTML]` binding
 * of a plain text runs the sanitiser, which parses the text into an inert document, each time
 * a card is created for the record; the value kept here is bound as it is, so a card created
 * again, or a change-detection pass, parses nothing. A field whose markup changes is sanitised
 * again; the cache goes with its record.
 */
@Injectable({ providedIn: 'root' })
export class SafeMarkup {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly cache = new WeakMap<object, Map<string, Sanitised>>();
  /** No markup: nothing to parse, and a binding of it runs no sanitiser either. */
  readonly empty: SafeHtml = this.sanitizer.bypassSecurityTrustHtml('');

  /**
   * The markup that `record` shows as `field`, sanitised. A value that is no text or empty gives
   * `empty`; without a record the markup is sanitised each time (nothing to keep it with).
   */
  html(markup: unknown, record: object | null | undefined, field: string): SafeHtml {
    if (typeof markup !== 'string' || markup === '') return this.empty;
    if (record === null || typeof record !== 'object') return this.sanitise(markup);
    let fields = this.cache.get(record);
    const kept = fields?.get(field);
    if (kept && kept.source === markup) return kept.html;
    const html = this.sanitise(markup);
    if (!fields) {
      fields = new Map();
      this.cache.set(record, fields);
    }
    fields.set(field, { source: markup, html });
    return html;
  }

  private sanitise(markup: string): SafeHtml {
    const clean = this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
    // Trusted only because it is the sanitiser's own output: binding it as it is shows exactly
    // what binding `markup` would have shown, without parsing it again.
    return this.sanitizer.bypassSecurityTrustHtml(clean);
  }
}
