import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as definePickerOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, navigate, remove } from 'ionicons/icons';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { ComposerForm } from '../../components/composer/composer-form';
import { ComposerSaveButtonComponent } from '../../components/composer/composer-save-button.component';
import { ComposerToolbarComponent } from '../../components/composer/composer-toolbar.component';
import { fitTextBox } from '../../components/composer/text-fit';
import { GoRideMap } from '../../components/goride-item/goride-map';
import { loadLeaflet, type LeafletModule } from '../../components/map/leaflet-loader';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { LocationRef } from '../../core/refs';
import type { ServerReply } from '../../core/request/request';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import {
  correctedYear,
  daysOfMonth,
  defaultRideDateTime,
  givenDateTime,
  givenDestination,
  MAP_BUILD_DELAY_MS,
  NOTES_MAX,
  type PickedPlaceLike,
  placeOfPick,
  rideMapPlan,
  rideRecord,
  SAVING_CAP_MS,
  saveRefusal,
  shownRideDateTime,
  turnedWheel,
  type Wheel,
  wallTimeOf,
} from './new-go-ride-rules';

definePicker();
definePickerColumn();
definePickerOption();

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Proposes a go ride: its date and time, a destination and way points picked by name, notes.
 * A still map draws the route from the user's own place; Save sends it and, once the service
 * took it, tells the opener and pops. Refused or lost, everything typed stays for another try.
 */
@Component({
  selector: 'page-new-go-ride',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    ComposerToolbarComponent,
    ComposerSaveButtonComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './new-go-ride.page.html',
  styleUrls: ['../../components/composer/composer.css', './new-go-ride.page.scss'],
})
export class NewGoRidePage implements OnInit, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly locale = inject(TranslateService, { optional: true })?.getCurrentLang() || 'en';

  // Navigation parameters; `location` and `dateTime` share their names with the page's fields.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly initialText = input<unknown>(undefined);
  readonly callbackSavedParam = input<unknown>(undefined, { alias: 'callbackSaved' });
  readonly locationParam = input<unknown>(undefined, { alias: 'location' });
  readonly dateTimeParam = input<unknown>(undefined, { alias: 'dateTime' });
  /* eslint-enable @angular-eslint/no-input-rename */

  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('mapBox');
  private readonly box = viewChild<ElementRef<HTMLTextAreaElement>>('box');
  private readonly frame = viewChild<ElementRef<HTMLElement>>('frame');

  readonly notesMax = NOTES_MAX;
  readonly labels = {
    title: Utils.getString('go_ride_new_title'),
    dateTime: Utils.getString('go_ride_datetime'),
    location: Utils.getString('go_ride_location'),
    notes: Utils.getString('go_ride_notes'),
    placeholder: Utils.getString('enter_text_here'),
    addPoint: Utils.getString('map_add_point'),
    removePoint: Utils.getString('map_remove_last_point'),
    done: Utils.getString('done'),
    day: Utils.getString('day'),
    month: Utils.getString('month'),
    hour: Utils.getString('hour'),
    minute: Utils.getString('minute'),
  };
  readonly monthNames = monthNames(this.locale);
  readonly hours = range(0, 23);
  readonly minutes = range(0, 59);

  text = '';
  /** Local wall-clock digits with a "Z" (not a UTC time). */
  dateTime = '';
  /** The destination; none while its name is empty. */
  location: LocationRef = { lat: 0, lng: 0, name: '' };
  wayPoints: LocationRef[] = [];
  wheelsOpen = false;

  readonly form = new ComposerForm({ stayWithoutCallback: true });
  private map: GoRideMap | null = null;
  /** Counts map builds, so that a build whose library came late gives way to a newer one. */
  private mapGeneration = 0;
  /** The location picker is on its way or showing: the field and the buttons open it once. */
  private choosing = false;

  constructor() {
    addIcons({ 'calendar-outline': calendarOutline, navigate, remove });
  }

  ngOnInit(): void {
    this.form.takeCallback(this.callbackSavedParam());
    const initial = this.initialText();
    if (typeof initial === 'string' && initial !== '') this.text = initial;
    this.dateTime = givenDateTime(this.dateTimeParam()) ?? defaultRideDateTime(new Date());
    const destination = givenDestination(this.locationParam());
    if (destination) this.location = destination;
  }

  ngAfterViewInit(): void {
    this.dataProvider.gaTrackView('newGoRide');
    if (this.location.name !== '') void this.buildMap();
  }

  /** Back on top (the user left the picker without a place): the field may open it again. */
  ionViewWillEnter(): void {
    this.choosing = false;
  }

  /** A map laid out while the page was still coming in measured 0 x 0. */
  ionViewDidEnter(): void {
    this.map?.measure();
  }

  ngOnDestroy(): void {
    this.form.destroy();
    this.mapGeneration++;
    this.map?.remove();
    this.map = null;
  }

  // ---- Date and time ----

  get dateTimeShown(): string {
    return shownRideDateTime(this.dateTime, this.locale);
  }

  /** The wheels' positions; none for a date-time they cannot show. */
  get wheel(): { day: number; month: number; hour: number; minute: number } | null {
    return wallTimeOf(this.dateTime);
  }

  get days(): number[] {
    return range(1, daysOfMonth(this.wheel?.month ?? 1));
  }

  two(n: number): string {
    return String(n).padStart(2, '0');
  }

  toggleWheels(): void {
    this.wheelsOpen = !this.wheelsOpen;
  }

  /** One wheel stopped on a value: the new date-time, then the year the page picks for it. */
  wheelTurned(wheel: Wheel, event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    const next = turnedWheel(this.dateTime, wheel, value);
    if (next === null) return;
    this.dateTime = next;
    this.dateTimeChanged();
  }

  dateTimeChanged(): void {
    this.dateTime = correctedYear(this.dateTime, new Date());
  }

  // ---- Destination and way points ----

  /** The field gives its focus up first, so that coming back from the picker opens nothing. */
  locationFocused(event: Event): void {
    (event.target as HTMLElement | null)?.blur();
    this.chooseLocation();
  }

  chooseLocation(): void {
    this.pickPlace((place) => {
      this.location.lat = place.lat;
      this.location.lng = place.lng;
      this.location.name = place.name;
    });
  }

  addWayPoint(event?: Event): void {
    event?.stopPropagation();
    this.pickPlace((place) => this.wayPoints.push(place));
  }

  removeLastWayPoint(event?: Event): void {
    event?.stopPropagation();
    if (this.wayPoints.length === 0) return;
    this.wayPoints.pop();
    void this.buildMap();
  }

  /** Opens the picker once; its choice pops it, goes to `take`, and the map follows. */
  private pickPlace(take: (place: LocationRef) => void): void {
    if (this.choosing || this.form.saving || this.form.destroyed) return;
    this.choosing = true;
    let chosen = false;
    const callback = (picked: PickedPlaceLike) => {
      if (chosen || this.form.destroyed) return;
      chosen = true;
      void this.nav.pop();
      this.zone.run(() => {
        this.choosing = false;
        take(placeOfPick(picked));
        this.form.later(MAP_BUILD_DELAY_MS, () => void this.buildMap());
      });
    };
    void this.nav.push('LocationPickerPage', { callback }).then((shown) => {
      if (!shown) this.choosing = false;
    });
  }

  // ---- The map ----

  /** Draws the route afresh in place of the last drawing; nothing without a destination. */
  async buildMap(): Promise<void> {
    const generation = ++this.mapGeneration;
    if (this.location.name === '') return;
    let L: LeafletModule;
    try {
      L = await loadLeaflet();
    } catch (error) {
      console.warn('new go ride: the map library could not load', error);
      return;
    }
    const box = this.mapBox()?.nativeElement;
    if (this.form.destroyed || generation !== this.mapGeneration || !box) return;
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    const plan = rideMapPlan(Constants.OPENMAP_TILE, user, this.location, this.wayPoints);
    this.map?.remove();
    this.map = this.zone.runOutsideAngular(() => {
      const map = new GoRideMap(L, box, plan);
      // Every label shows here; the card takes turns with them.
      plan.wayPoints.forEach((_, i) => map.showWayLabel(i, true));
      return map;
    });
  }

  // ---- Notes ----

  textTyped(event: Event): void {
    this.text = (event.target as HTMLTextAreaElement).value;
  }

  resize(): void {
    fitTextBox(this.box()?.nativeElement, this.frame()?.nativeElement);
  }

  // ---- Save ----

  submitted(event: Event): void {
    event.preventDefault();
    this.save();
  }

  save(): void {
    if (this.form.saving) return;
    const refusal = saveRefusal(this.dateTime, this.location);
    if (refusal) {
      this.dataProvider.showSnackbar(Utils.getString(refusal));
      return;
    }
    const record = rideRecord({
      text: this.text,
      dateTime: this.dateTime,
      location: this.location,
      wayPoints: this.wayPoints,
    });
    // A reply without a body only ends the overlay.
    let silent = false;
    this.form.save({
      capMs: SAVING_CAP_MS,
      failed: (message) => {
        if (silent) return;
        this.dataProvider.playMotoError();
        this.dataProvider.showSnackbar(message || Utils.getString('failed'));
      },
      send: (end) =>
        this.dataProvider.postDataStringify(
          Constants.URL_GORIDE_ADD,
          record,
          (reply: ServerReply | null) => {
            if (!isRecord(reply)) {
              silent = true;
              end.failed();
              return;
            }
            // A missing status is no acceptance; 0 counts as saved on this endpoint.
            const status = readNumber(reply['status'], NaN);
            if (!(status >= 0)) {
              end.failed(readText(reply['message'], ''));
              return;
            }
            if (this.form.saving && !this.form.destroyed) this.dataProvider.playMotoSuccess();
            end.saved();
          },
          () => {
            silent = true;
            end.failed();
          },
          () => end.failed(),
        ),
    });
  }
}

/** The short month names of the interface language, January first. */
function monthNames(locale: string): string[] {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' });
  } catch {
    format = new Intl.DateTimeFormat('en', { month: 'short', timeZone: 'UTC' });
  }
  return range(0, 11).map((m) => format.format(Date.UTC(2000, m, 15)));
}
