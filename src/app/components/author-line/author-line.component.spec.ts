/*
 * Checks the author line as a parent screen sees it: a host component feeds its inputs from
 * signals, projects two elements into it and logs the bound tap outputs in `taps`. Before each
 * test a new host is created and rendered, so the signal values and the log start afresh. A test
 * then changes signals where it needs to, runs change detection again and reads the resulting DOM
 * through `el`.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Constants } from '../../core/constants';
import { AuthorLineComponent } from './author-line.component';

@Component({
  imports: [AuthorLineComponent],
  template: `
    <author-line
      [picture]="picture()"
      [name]="name()"
      [time]="time()"
      [place]="place()"
      [timeLink]="timeLink()"
      timeLabel="Open"
      [options]="options()"
      optionsLabel="More"
      (avatarTap)="taps.push('avatar')"
      (linesTap)="taps.push('lines')"
      (optionsTap)="taps.push('options')"
    >
      <div class="kind">did something</div>
      <a afterTime class="after">there</a>
    </author-line>
  `,
})
class HostComponent {
  readonly picture = signal('');
  readonly name = signal('Bo');
  readonly time = signal('3 hours ago');
  readonly place = signal('');
  readonly timeLink = signal(false);
  readonly options = signal(true);
  readonly taps: string[] = [];
}

describe('AuthorLineComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  const el = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLElement | null;

  beforeEach(() => {
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  it('lays out avatar, name, projected lines, time and ⋮ in order, each tap to its output', () => {
    const line = el('author-line')!;
    // `querySelectorAll` returns matches in document order, whatever the order of the selector
    // list, so comparing the class names checks the layout itself.
    const order = Array.from(
      line.querySelectorAll('.avatar, .author, .kind, .timeLine, .after, .more'),
    );
    expect(order.map((e) => e.className.split(' ')[0])).toEqual([
      'avatar',
      'author',
      'kind',
      'timeLine',
      'after',
      'more',
    ]);
    expect(el('.avatar')!.getAttribute('src')).toBe(Constants.URL_PLACEHOLDER_IMAGE_USER);
    el('.avatar')!.click();
    el('.kind')!.click();
    el('.more')!.click();
    // The whole log is compared, so a tap on the avatar or ⋮ that also reached `linesTap` would
    // add an entry and fail here.
    expect(fixture.componentInstance.taps).toEqual(['avatar', 'lines', 'options']);
    expect(el('.more')!.getAttribute('aria-label')).toBe('More');
  });

  it.each([
    ['a time', '3 hours ago', '', false, '3 hours ago', null],
    ['a time and place', '3 hours ago', 'Como', false, '3 hours ago - Como', null],
    ['no time, as a link', '', '', true, '', 'Open'],
    ['no time nor place', '', '', false, null, null],
  ])('with %s the time line reads %j', (_what, time, place, link, text, label) => {
    const host = fixture.componentInstance;
    host.time.set(time);
    host.place.set(place);
    host.timeLink.set(link);
    fixture.detectChanges();
    const line = el('.timeLine');
    // A missing time line gives null and an empty one gives '', which tells the last two rows
    // apart: with neither time nor place, the line is rendered only when `timeLink` is true.
    expect(line?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(text);
    expect(line?.getAttribute('aria-label') ?? null).toBe(label);
    expect(line?.getAttribute('tabindex') ?? null).toBe(link ? '0' : null);
  });

  it('without a name or options shows neither the name line nor ⋮', () => {
    fixture.componentInstance.name.set('');
    fixture.componentInstance.options.set(false);
    fixture.detectChanges();
    expect(el('.nameLine')).toBeNull();
    expect(el('.more')).toBeNull();
    // The projected content stays, as it depends on neither the name nor the options button.
    expect(el('.kind')).not.toBeNull();
  });
});
