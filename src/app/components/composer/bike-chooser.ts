import type { NgZone } from '@angular/core';
import type { AlertInput } from '@ionic/core';
import type { DataProvider } from '../../core/data-provider';
import type { MotoRef } from '../../core/refs';
import { Utils } from '../../core/utils';
import type { NavService } from '../../nav/nav.service';

/** A composer's bike: a catalogue id and its name, both empty while none is chosen. */
export interface ComposerBike {
  id: string;
  name: string;
}

/** The signed-in user's bike lists, as a composer reads them. */
export interface BikeLists {
  myBikes?: readonly { id?: unknown; name?: unknown }[] | null;
  followsMoto?: readonly { id?: unknown; name?: unknown }[] | null;
}

/** One entry of the bike chooser: its label and what a tap on it does. */
export interface BikeChoice {
  label: string;
  pick: () => void;
}

/** The screen services the chooser uses. */
export interface BikeChooserUi {
  alertCtrl: Pick<DataProvider['alertCtrl'], 'create'>;
  nav: Pick<NavService, 'push' | 'pop'>;
  zone: NgZone;
}

/**
 * The option list titled "choose_bike" with the given entries, then the bike search last; each
 * entry closes the list before it acts.
 */
export async function showBikeChoices(
  ui: BikeChooserUi,
  entries: readonly BikeChoice[],
  onSearchPick: (moto: MotoRef) => void,
): Promise<void> {
  const all: BikeChoice[] = [
    ...entries,
    {
      label: Utils.getString('choose_bike') + '...',
      pick: () => searchBike(ui, onSearchPick),
    },
  ];
  const inputs: AlertInput[] = all.map((entry, i) => ({
    type: 'radio',
    label: entry.label,
    value: i,
    handler: () => {
      void alert.dismiss();
      ui.zone.run(() => entry.pick());
    },
  }));
  const alert = await ui.alertCtrl.create({
    header: Utils.getString('choose_bike'),
    cssClass: 'prompt-option',
    inputs,
  });
  await alert.present();
}

/**
 * Pushes the bike search on the composer's stack. Its first pick pops it without animation and
 * is handed on; a second pick of the same search changes nothing.
 */
export function searchBike(ui: BikeChooserUi, onPick: (moto: MotoRef) => void): void {
  let chosen = false;
  const callback = (moto: MotoRef) => {
    if (chosen) return;
    chosen = true;
    void ui.nav.pop(false);
    ui.zone.run(() => onPick(moto));
  };
  void ui.nav.push('SearchMotoPage', { callback });
}

/** A bike of the signed-in user's lists, as the chooser reads it. */
export interface ChooserBike {
  id?: unknown;
  name: string;
}

/** The signed-in user's bike lists; null when nobody is signed in. */
export interface ChooserUser {
  myBikes?: readonly ChooserBike[] | null;
  followsMoto?: readonly ChooserBike[] | null;
}

/**
 * The bike field: signed in, the option list with the composer's own `first` entries, the own
 * bikes, the followed bikes and the search last; signed out, the search at once. Each pick,
 * from the list or the search, goes to `pick`.
 */
export async function chooseBike(
  ui: BikeChooserUi,
  user: ChooserUser | null,
  pick: (moto: { id?: unknown; name?: unknown }) => void,
  first: readonly BikeChoice[] = [],
): Promise<void> {
  if (!user) {
    searchBike(ui, pick);
    return;
  }
  const bikes = [...(user.myBikes ?? []), ...(user.followsMoto ?? [])];
  await showBikeChoices(
    ui,
    [...first, ...bikes.map((entry) => ({ label: entry.name, pick: () => pick(entry) }))],
    pick,
  );
}
