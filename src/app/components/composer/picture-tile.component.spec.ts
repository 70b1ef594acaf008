/*
 * Mounts the picture tile in a small host whose signals feed its inputs and whose `taps` array
 * records its outputs in order. Each test opens a fresh host, sets signals, lets change detection
 * redraw the tile, and then reads the DOM or clicks in it. Labels are resolved against the real
 * English table, so an expected label is the text a user would get.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { translateHolder } from '../../core/translate-holder';
import { PictureTileComponent } from './picture-tile.component';

/**
 * The cast allows lookups by a key computed at run time, which the JSON's inferred type would not
 * accept.
 */
const table = en as unknown as Record<string, string>;

@Component({
  imports: [PictureTileComponent],
  template: `
    <picture-tile
      pictureRole="mainPicture"
      src="data:image/png;base64,AAAA"
      [pictureLabel]="pictureLabel()"
      [showDelete]="showDelete()"
      [showEffects]="showEffects()"
      [showAdd]="showAdd()"
      (pictureTap)="taps.push('picture')"
      (deleteTap)="taps.push('delete')"
      (effectsTap)="taps.push('effects')"
      (addTap)="taps.push('add')"
      ><span class="over">over</span></picture-tile
    >
  `,
})
class HostComponent {
  /**
   * Signals let a test change an input after the first render; the new value reaches the tile with
   * the next `detectChanges`.
   */
  readonly pictureLabel = signal('Remove');
  readonly showDelete = signal(false);
  readonly showEffects = signal(false);
  readonly showAdd = signal(false);
  readonly taps: string[] = [];
}

describe('PictureTileComponent', () => {
  beforeEach(() => {
    // A key absent from the table comes back as itself, so a missing translation shows up as its
    // key instead of as undefined.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });
  afterEach(() => {
    translateHolder.service = null;
  });

  function open() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const tile = fixture.nativeElement.querySelector('picture-tile') as HTMLElement;
    // Redraws first, then names the corners in DOM order. The name is the second class of each
    // element, so this relies on `corner` being written first, as in "corner delete".
    const corners = () => {
      fixture.detectChanges();
      return [...tile.querySelectorAll('.corner')].map((c) => c.classList[1]);
    };
    return { fixture, host: fixture.componentInstance, tile, corners };
  }

  it('shows each corner as its input says, in the order delete, effects, add', () => {
    const { host, corners } = open();
    expect(corners()).toEqual([]);
    host.showAdd.set(true);
    expect(corners()).toEqual(['addMore']);
    host.showDelete.set(true);
    host.showEffects.set(true);
    expect(corners()).toEqual(['delete', 'effects', 'addMore']);
    host.showDelete.set(false);
    host.showAdd.set(false);
    expect(corners()).toEqual(['effects']);
  });

  it('fires one output once per tap, the one of the button tapped', () => {
    const { host, tile, corners } = open();
    host.showDelete.set(true);
    host.showEffects.set(true);
    host.showAdd.set(true);
    // Called for its redraw, not its result: the corner buttons must be in the DOM before they can
    // be clicked.
    corners();
    const tap = (selector: string) => (tile.querySelector(selector) as HTMLElement).click();
    tap('.pictureButton');
    // Checked before the corners are tapped, so that an extra output from the picture button would
    // show up here.
    expect(host.taps).toEqual(['picture']);
    tap('.delete');
    tap('.effects');
    tap('.addMore');
    // Two taps in a row must give two entries, since the tile itself does not drop repeats.
    tap('.addMore');
    expect(host.taps).toEqual(['picture', 'delete', 'effects', 'add', 'add']);
  });

  it('keeps the box, its labels and what is projected over the picture before the corners', () => {
    const { host, fixture, tile, corners } = open();
    host.showEffects.set(true);
    corners();
    expect(tile.classList.contains('pictureBox')).toBe(true);
    const button = tile.querySelector('.pictureButton') as HTMLElement;
    expect(button.getAttribute('data-role')).toBe('mainPicture');
    expect(button.getAttribute('aria-label')).toBe('Remove');
    expect(tile.querySelector('.effects')?.getAttribute('aria-label')).toBe(table['effects']);
    // Compares the first class of each direct child, which pins the order: picture, projected
    // content, then corners. Only effects is switched on, hence a single corner.
    expect([...tile.children].map((c) => c.className.split(' ')[0])).toEqual([
      'pictureButton',
      'over',
      'corner',
    ]);
    host.pictureLabel.set('Attach');
    fixture.detectChanges();
    expect(button.getAttribute('aria-label')).toBe('Attach');
  });
});
