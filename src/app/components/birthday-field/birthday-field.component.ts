import { Component, input, output } from '@angular/core';
import { Constants } from '../../core/constants';

/** A full date as the date field gives it. */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The birthday as the field shows it: empty while it is the date that stands for none. */
export function shownBirthday(birthday: string | null | undefined): string {
  const value = birthday ?? '';
  return value === Constants.BIRTHDAY_DEFAULT || !DATE.test(value) ? '' : value;
}

/** What a change of the field gives: the chosen date, or the date that stands for none. */
export function pickedBirthday(value: unknown): string {
  return typeof value === 'string' && DATE.test(value) ? value : Constants.BIRTHDAY_DEFAULT;
}

/**
 * The birthday field of the profile pages: the date written "YYYY-MM-DD" whatever the locale,
 * over the platform's own date control, which a tap opens. `picked` gives the new date, or the
 * date that stands for none when the field was emptied; the page compares and saves.
 */
@Component({
  selector: 'birthday-field',
  template: `
    <span class="date-shown" [class.placeholder]="!shown()" aria-hidden="true">{{
      shown() || placeholder()
    }}</span>
    <input
      class="date"
      type="date"
      min="1900-01-02"
      [max]="today"
      [placeholder]="placeholder()"
      [value]="shown()"
      [attr.aria-labelledby]="labelledBy() || null"
      (click)="openPicker($event)"
      (change)="changed($event)"
    />
  `,
  styles: `
    :host {
      position: relative;
      display: inline-flex;
      align-items: center;
      min-width: 120px;
      min-height: 36px;
    }
    .date-shown {
      font-variant-numeric: tabular-nums;
    }
    .date-shown.placeholder {
      color: #5f6368;
    }
    /* The platform's control takes the taps; the text above shows the date. */
    .date {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      margin: 0;
      opacity: 0;
      cursor: pointer;
    }
  `,
})
export class BirthdayFieldComponent {
  /** The user's birthday text. */
  readonly value = input<string | null | undefined>('');
  readonly placeholder = input('');
  /** The id of the label that names the field. */
  readonly labelledBy = input('');
  readonly picked = output<string>();

  readonly today = new Date().toISOString().slice(0, 10);

  shown(): string {
    return shownBirthday(this.value());
  }

  /** Opens the platform's date picker where it has one that a script may open. */
  openPicker(event: Event): void {
    event.stopPropagation();
    const field = event.target as HTMLInputElement & { showPicker?: () => void };
    try {
      field.showPicker?.();
    } catch {
      // Not allowed here (no user gesture, or a frame): the control opens by itself.
    }
  }

  changed(event: Event): void {
    this.picked.emit(pickedBirthday((event.target as HTMLInputElement | null)?.value));
  }
}
