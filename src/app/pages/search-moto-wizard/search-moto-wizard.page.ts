import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, input, OnDestroy, OnInit } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { isRecord, type Raw, readNumber, readText } from '../../base/record-read';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';

defineBackButton();
addIcons({ 'chevron-down': chevronDown });

/** The value of a list's hint entry, which is no choice. */
const HINT = -1;

/** A brand, model or year entry as the service sends it. */
export type WizardEntry = Raw;

/** What an opener hands in as `callback`: it receives the year entry and pops the wizard. */
export type WizardCallback = (entry: WizardEntry) => unknown;

/** The entries of a reply's list; a reply without the list gives none. */
function entriesOf(list: unknown): WizardEntry[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** A brand id as a number, so that "12" and 12 name the same brand; 0 for none. */
const brandIdOf = (entry: WizardEntry): number => readNumber(entry['id'], 0);
/** A model id as text, so that "7" and 7 name the same model; empty for none. */
const modelIdOf = (entry: WizardEntry): string => readText(entry['id'], '');
/** A model year as text, so that "2019" and 2019 are the same year. */
const yearOf = (entry: WizardEntry): string => readText(entry['year'], '');

/**
 * Finds a catalogue bike in three steps, brand, model of that brand, model year of that model,
 * each a list the service supplies; the year entry tapped is the chosen bike and goes to the
 * opener's `callback`. Once a brand is chosen, a bike the catalogue lacks can be reported.
 */
@Component({
  selector: 'page-search-moto-wizard',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './search-moto-wizard.page.html',
  styles: `
    .fields {
      margin-top: 8px;
    }
    .field-label {
      font-size: 13px;
      text-transform: uppercase;
      letter-spacing: 0.04em;
      color: var(--ion-color-step-600, #5f5f5f);
      margin-bottom: 2px;
    }
    ion-label h2 {
      font-size: 17px;
      font-weight: 500;
    }
    ion-label h2.hint {
      color: var(--ion-color-step-600, #5f5f5f);
      font-weight: 400;
    }
    ion-item ion-icon {
      color: var(--ion-color-step-600, #5f5f5f);
      font-size: 18px;
    }
    .missing {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
  `,
})
export class SearchMotoWizardPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);

  /** The opener's hand-over; none when the wizard was opened by its address. */
  readonly callback = input<WizardCallback | null | undefined>(undefined);

  brands: WizardEntry[] = [];
  /** The models of the chosen brand. */
  models: WizardEntry[] = [];
  /** The years of the chosen model. */
  years: WizardEntry[] = [];
  /** The chosen brand's id; 0 for none. */
  brand = 0;
  /** The chosen model's id; empty for none. */
  model = '';
  /** The year last handed over; empty for none. */
  year = '';

  // List requests carry no mark of their own: a reply counts only while it answers the latest
  // request of its list and the brand or model it was asked for is still the chosen one.
  private modelsAsked = 0;
  private yearsAsked = 0;
  private listOpen = false;
  private openAlert: { dismiss(): Promise<boolean> } | null = null;
  private destroyed = false;

  /** The text of a translation key in the interface language. */
  text(key: string): string {
    return Utils.getString(key);
  }

  ngOnInit(): void {
    this.dataProvider.post(Constants.URL_SEARCH_MOTO_BRANDS, {}, (reply) => {
      if (reply !== null && !this.destroyed) this.brands = entriesOf(reply['brands']);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.openAlert?.dismiss();
    this.openAlert = null;
  }

  brandName(): string {
    const entry = this.brands.find((b) => brandIdOf(b) === this.brand);
    return this.brand > 0 && entry ? readText(entry['name'], '') : '';
  }

  modelName(): string {
    const entry = this.models.find((m) => modelIdOf(m) === this.model);
    return this.model !== '' && entry ? readText(entry['name'], '') : '';
  }

  chooseBrand(): void {
    void this.openList(
      'moto_brand',
      'moto_brand_hint',
      this.brands.map((b) => readText(b['name'], '')),
      this.brands.findIndex((b) => this.brand > 0 && brandIdOf(b) === this.brand),
      (i) => this.selectedBrand(this.brands[i]),
      () => (this.brand = 0),
    );
  }

  chooseModel(): void {
    void this.openList(
      'moto_model',
      'moto_model_hint',
      this.models.map((m) => readText(m['name'], '')),
      this.models.findIndex((m) => this.model !== '' && modelIdOf(m) === this.model),
      (i) => this.selectedModel(this.models[i]),
      () => (this.model = ''),
    );
  }

  chooseYear(): void {
    void this.openList(
      'moto_year',
      'moto_year_hint',
      this.years.map(yearOf),
      this.years.findIndex((y) => this.year !== '' && yearOf(y) === this.year),
      (i) => this.selectedYear(this.years[i]),
      () => undefined,
    );
  }

  selectedBrand(entry: WizardEntry | undefined): void {
    if (entry) this.onBrandChange(entry['id']);
  }

  selectedModel(entry: WizardEntry | undefined): void {
    if (entry) this.onModelChange(entry['id']);
  }

  selectedYear(entry: WizardEntry | undefined): void {
    if (entry) this.onYearChange(entry);
  }

  /**
   * A brand tapped: another brand empties the models, clears the model (which hides the year
   * row) and asks for that brand's models; the chosen brand tapped again changes nothing.
   * The years stay until a new model is tapped.
   */
  onBrandChange(id: unknown): void {
    const brand = readNumber(id, 0);
    if (brand === this.brand) return;
    this.brand = brand;
    this.models = [];
    this.model = '';
    const asked = ++this.modelsAsked;
    this.dataProvider.post(Constants.URL_SEARCH_MOTO_MODELS, { brand: id }, (reply) => {
      if (reply === null || this.destroyed) return;
      if (asked !== this.modelsAsked || this.brand !== brand) return;
      this.models = entriesOf(reply['models']);
    });
  }

  /** A model tapped: another model empties the years, clears the year and asks for them. */
  onModelChange(id: unknown): void {
    const model = readText(id, '');
    if (model === this.model) return;
    this.model = model;
    this.years = [];
    this.year = '';
    const asked = ++this.yearsAsked;
    this.dataProvider.post(Constants.URL_SEARCH_MOTO_YEARS, { model: id }, (reply) => {
      if (reply === null || this.destroyed) return;
      if (asked !== this.yearsAsked || this.model !== model) return;
      this.years = entriesOf(reply['years']);
    });
  }

  /**
   * A year tapped: the entry is the chosen bike and goes whole to the opener, which pops the
   * wizard; without an opener the wizard pops itself. The year last handed over changes nothing.
   */
  onYearChange(entry: WizardEntry): void {
    const year = yearOf(entry);
    if (year === this.year) return;
    this.year = year;
    const callback = this.callback();
    if (typeof callback === 'function') callback(entry);
    else void this.nav.pop();
  }

  /** The missing-bike report: the wizard leaves first, the opener's screen shows again. */
  submitMissingMoto(): void {
    void this.nav
      .pop()
      .then(() => this.dataProvider.submitMissingMoto())
      .catch((err: unknown) => console.warn('wizard: missing bike dialog failed', err));
  }

  /**
   * A field's list as a dialog of radio choices: the hint first, then the entries. Tapping an
   * entry closes the dialog and takes it at once; the hint, confirmed, resets the field.
   */
  private async openList(
    titleKey: string,
    hintKey: string,
    labels: string[],
    selected: number,
    take: (index: number) => void,
    reset: () => void,
  ): Promise<void> {
    if (this.listOpen || this.destroyed) return;
    this.listOpen = true;
    try {
      const inputs: AlertInput[] = [
        { type: 'radio', label: Utils.getString(hintKey), value: HINT, checked: selected < 0 },
        ...labels.map((label, i): AlertInput => ({
          type: 'radio',
          label,
          value: i,
          checked: i === selected,
          handler: () => {
            void alert.dismiss();
            take(i);
          },
        })),
      ];
      const alert = await this.dataProvider.alertCtrl.create({
        header: Utils.getString(titleKey),
        cssClass: 'prompt-option',
        inputs,
        buttons: [
          { text: Utils.getString('cancel'), role: 'cancel' },
          {
            text: Utils.getString('ok'),
            handler: (value: unknown) => {
              if (value === HINT) reset();
              else if (typeof value === 'number' && value >= 0) take(value);
            },
          },
        ],
      });
      this.openAlert = alert;
      void alert.onDidDismiss().then(() => {
        this.listOpen = false;
        if (this.openAlert === alert) this.openAlert = null;
      });
      if (this.destroyed) {
        void alert.dismiss();
        return;
      }
      await alert.present();
    } catch (err) {
      this.listOpen = false;
      console.warn('wizard: list not shown', err);
    }
  }
}
