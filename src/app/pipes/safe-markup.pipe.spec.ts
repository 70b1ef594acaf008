/*
 * Checks that `safeMarkup` parses a record's markup once, however often its view is rebuilt, and
 * parses again when the text changes. A small host component shows and hides the bound element,
 * while a spy on the sanitiser counts the parses.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SafeMarkupPipe } from './safe-markup.pipe';

/** From now on, how many markup texts reached the sanitiser: each of them is one parse. */
function countParses(): () => number {
  const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
  // Calls that carry an already sanitised value pass an object, not a string, and so are left out
  // of the count.
  return () => sanitize.mock.calls.filter((call) => typeof call[1] === 'string').length;
}

@Component({
  imports: [SafeMarkupPipe],
  template: `
    @if (shown) {
      <span class="text" [innerHTML]="record['text'] | safeMarkup: record : 'text'"></span>
    }
  `,
})
class MarkupHost {
  shown = true;
  record: Record<string, unknown> = { text: '' };
}

describe('safeMarkup pipe', () => {
  it('binds markup parsed once over views created again and change-detection passes', () => {
    const parsed = countParses();
    const fixture = TestBed.createComponent(MarkupHost);
    const host = fixture.componentInstance;
    host.record = { text: 'hi <a href="https://a.test/">a</a><img src=x onerror="alert(1)">' };
    const text = () => fixture.nativeElement.querySelector('.text') as HTMLElement;

    fixture.detectChanges();
    for (let i = 0; i < 3; i++) {
      // Hiding the element destroys its view and the pipe instance in it, so Angular's own memory
      // of a pure pipe cannot explain the single parse.
      host.shown = false;
      fixture.detectChanges();
      host.shown = true;
      fixture.detectChanges();
      fixture.detectChanges();
    }
    // Four views and ten change-detection passes so far, yet one parse.
    expect(parsed()).toBe(1);
    expect(text().querySelector('a')?.getAttribute('href')).toBe('https://a.test/');
    expect(text().querySelector('img')?.hasAttribute('onerror')).toBe(false);

    // Markup changed in place reaches the view, sanitised.
    host.record['text'] = '<i>new</i><script>alert(1)</script>';
    // The record is the same object, but the text passed as the first argument differs, so the
    // pure pipe runs again.
    fixture.detectChanges();
    expect(text().innerHTML).toBe('<i>new</i>');
    expect(parsed()).toBe(2);
  });
});
