import { inject, Pipe, PipeTransform } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SafeMarkup } from '../core/safe-markup';

/**
 * `[innerHTML]="it.descriptionSmart | safeMarkup: it : 'descriptionSmart'"`: the markup
 * sanitised once and kept with its record (see `SafeMarkup`). Pure, so a change-detection pass
 * runs it only when the markup or the record is another one.
 */
@Pipe({ name: 'safeMarkup' })
export class SafeMarkupPipe implements PipeTransform {
  private readonly markup = inject(SafeMarkup);

  transform(markup: unknown, record: object | null | undefined, field: string): SafeHtml {
    return this.markup.html(markup, record, field);
  }
}
