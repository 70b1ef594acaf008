/*
 * Mounts the effect picker alone with a stub translator and taps its tiles, to check what they
 * show and when a tap reaches the opener's callback. The page takes one choice in its life, so the
 * tests tap several tiles in a row and compare the list of names received. Teardown clears the
 * shared translator again.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Constants } from '../../core/constants';
import { translateHolder } from '../../core/translate-holder';
import { EffectPickerPage } from './effect-picker.page';

describe('EffectPickerPage', () => {
  let fixture: ComponentFixture<EffectPickerPage>;

  async function mount(callback?: (name: string) => void): Promise<HTMLElement> {
    // Set before the component is created, because the page reads its title in a field
    // initializer. Keys other than "effects" come back unchanged.
    translateHolder.service = { instant: (key: string) => (key === 'effects' ? 'Effects' : key) };
    TestBed.configureTestingModule({
      imports: [EffectPickerPage],
      providers: [provideIonicAngular()],
    });
    fixture = TestBed.createComponent(EffectPickerPage);
    if (callback) fixture.componentRef.setInput('callback', callback);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  afterEach(() => {
    fixture?.destroy();
    translateHolder.service = null;
  });

  // A name without a tile gives null despite the assertion, so the tap on it throws and fails the
  // test.
  const tile = (root: HTMLElement, name: string) =>
    root.querySelector<HTMLButtonElement>(`.tile[data-effect="${name}"]`)!;

  it('shows one tile per effect in list order: its preview and its name as written', async () => {
    const root = await mount();
    expect(root.querySelector('ion-title')?.textContent).toBe('Effects');
    const tiles = [...root.querySelectorAll<HTMLElement>('.tile')];
    expect(tiles.map((t) => t.querySelector('.name')?.textContent)).toEqual([
      ...Constants.PICTURE_EFFECTS,
    ]);
    expect(tile(root, 'sinCity').querySelector('img')?.getAttribute('src')).toBe(
      'assets/imgs/effects/sinCity.jpg',
    );
  });

  it('hands the tapped name to the callback, once however often it is tapped', async () => {
    const chosen: string[] = [];
    const root = await mount((name) => chosen.push(name));
    tile(root, 'lomo').click();
    tile(root, 'lomo').click();
    // Another tile is refused too: the page keeps one flag for all tiles, so only the first "lomo"
    // arrives.
    tile(root, 'blur').click();
    expect(chosen).toEqual(['lomo']);
  });

  // An address carries no function: a missing one or any other value in its place.
  it.each([undefined, null, 'lomo', 42])(
    'opened by its address alone (callback %j), a tap does nothing and uses up nothing',
    async (given) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const root = await mount();
      // The cast lets values past the input's type, such as 42, which the page must turn down at
      // run time.
      fixture.componentRef.setInput('callback', given as never);
      fixture.detectChanges();
      tile(root, 'vintage').click();
      tile(root, 'lomo').click();
      expect(errors).not.toHaveBeenCalled();
      // An opener's callback that comes later still gets the next tap, once.
      const chosen: string[] = [];
      fixture.componentRef.setInput('callback', (name: string) => chosen.push(name));
      fixture.detectChanges();
      // The taps on "vintage" and "lomo" returned before the flag was set, so "blur" is the first
      // to count and the "lomo" after it is dropped.
      tile(root, 'blur').click();
      tile(root, 'lomo').click();
      expect(chosen).toEqual(['blur']);
      errors.mockRestore();
    },
  );
});
