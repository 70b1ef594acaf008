/*
 * Drives the options menu with a `FakeOverlays` given as `AlertController`, so that its alerts are
 * recorded rather than shown. The tests call `choose`, play the user by running an input's handler
 * or dismissing the last alert, and count `alerts.made` to see which calls opened a menu. The menu
 * keeps its busy state between the steps of a test, so their order matters.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { OptionsMenu } from './options-menu';

describe('OptionsMenu', () => {
  let alerts: FakeOverlays;
  let menu: OptionsMenu;

  beforeEach(() => {
    alerts = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        { provide: AlertController, useValue: alerts },
      ],
    });
    menu = TestBed.inject(OptionsMenu);
  });

  // A zero timeout runs after the promise callbacks already queued, among them the one behind
  // `onDidDismiss` that clears the busy flag.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('opens once until the shown menu is dismissed, by a choice or otherwise', async () => {
    const chosen: string[] = [];
    const act = (entry: string) => chosen.push(entry);
    // The first call sets the busy flag before it first waits, so the second, started in the same
    // turn, returns at once.
    await Promise.all([menu.choose(['share', 'delete'], act), menu.choose(['share'], act)]);
    await menu.choose(['share'], act);
    expect(alerts.made).toHaveLength(1);
    expect(alerts.last!.options['inputs'].map((i: { value: string }) => i.value)).toEqual([
      'share',
      'delete',
    ]);

    alerts.last!.options['inputs'][1].handler();
    expect(chosen).toEqual(['delete']);
    expect(alerts.last!.dismissed).toBe(true);
    await settle();
    await menu.choose(['share'], act);
    expect(alerts.made).toHaveLength(2);

    // Dismissed without a choice (backdrop, back button): the next tap opens a menu again.
    await alerts.last!.dismiss();
    await settle();
    expect(menu.open).toBe(false);
    await menu.choose(['share'], act);
    expect(alerts.made).toHaveLength(3);
    expect(chosen).toEqual(['delete']);
  });

  it('opens nothing without entries, and a menu that cannot be shown does not block the next', async () => {
    await menu.choose([], () => undefined);
    expect(alerts.made).toHaveLength(0);
    // Only the first `create` fails. Two calls in the end prove that the failure cleared the busy
    // flag before it was thrown on.
    const create = vi.spyOn(alerts, 'create').mockRejectedValueOnce(new Error('no overlay'));
    await expect(menu.choose(['share'], () => undefined)).rejects.toThrow('no overlay');
    await menu.choose(['share'], () => undefined);
    expect(create).toHaveBeenCalledTimes(2);
    expect(alerts.last!.presented).toBe(true);
  });
});
