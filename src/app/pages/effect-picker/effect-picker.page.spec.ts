import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Constants } from '../../core/constants';
import { translateHolder } from '../../core/translate-holder';
import { EffectPickerPage } from './effect-picker.page';

describe('EffectPickerPage', () => {
  let fixture: ComponentFixture<EffectPickerPage>;

  async function mount(callback?: (name: string) => void): Promise<HTMLElement> {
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
    tile(root, 'blur').click();
    expect(chosen).toEqual(['lomo']);
  });

  it('opened by its address alone, a tap does nothing', async () => {
    const root = await mount();
    expect(() => tile(root, 'vintage').click()).not.toThrow();
  });
});
