/*
 * Shows a modal with Ionic's time wheel and two buttons, and turns the way it closes into a Date
 * or null. The picker builds the content as plain DOM, waits for the modal to be dismissed, and
 * reads the wheel's text only when the closing role is the OK button's. The text supplies just the
 * hour and minute; the day comes from the initial value. Nothing is kept between picks.
 */
import { Injectable } from '@angular/core';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { TimePicker, TimePickerOptions, pickedTime } from './time-picker';

const PICKED = 'picked';

/** The time picker on Ionic's datetime wheel in a small modal, with its own OK and Cancel. */
@Injectable()
export class WebTimePicker extends TimePicker {
  constructor() {
    super();
    // Both elements are registered here, so they are defined before a pick creates the wheel or
    // opens the modal.
    defineTimeWheel();
    defineModal();
  }

  async pick(options: TimePickerOptions): Promise<Date | null> {
    const body = document.createElement('div');
    body.className = 'qelta-time-picker';
    body.style.cssText = 'display:flex;flex-direction:column;align-items:center;padding:12px;background:#fff';
    if (options.title) {
      const title = document.createElement('div');
      title.textContent = options.title;
      body.appendChild(title);
    }
    const wheel = document.createElement('ion-datetime') as HTMLElement & { value?: string | null };
    wheel.setAttribute('presentation', 'time');
    wheel.setAttribute('hour-cycle', options.is24Hour ? 'h23' : 'h12');
    // The wheel expects a hyphenated language tag, so "en_US" becomes "en-US".
    wheel.setAttribute('locale', options.locale.replace('_', '-'));
    wheel.setAttribute('data-testid', 'time-picker-wheel');
    // Set as a property so that the OK handler can read the wheel's current value back from the
    // same place.
    wheel.value = localIso(options.initial);
    body.appendChild(wheel);
    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;gap:16px;justify-content:flex-end;width:100%';
    const cancel = button(options.cancelText, 'time-picker-cancel');
    const ok = button(options.okText, 'time-picker-ok');
    buttons.append(cancel, ok);
    body.appendChild(buttons);

    const modal = await modalController.create({
      component: body,
      cssClass: 'qelta-time-picker-modal',
      backdropDismiss: true,
    });
    modal.style.setProperty('--width', 'min(90%, 320px)');
    modal.style.setProperty('--height', 'auto');
    cancel.addEventListener('click', () => void modal.dismiss(null, 'cancel'));
    // The value is read at the click, not when the listener is added, so the last turn of the
    // wheel counts.
    ok.addEventListener('click', () => void modal.dismiss(wheel.value ?? null, PICKED));
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string | null>();
    // Cancel and a tap on the backdrop both close with another role and so give null.
    if (role !== PICKED) return null;
    // A wheel without a value counts as the initial time. From "2024-03-05T09:30:00" the groups
    // are "09" and "30"; the date in the text is ignored.
    const time = /T(\d{2}):(\d{2})/.exec(String(data ?? localIso(options.initial)));
    if (!time) return null;
    return pickedTime(options.initial, Number(time[1]), Number(time[2]));
  }
}

/** Defines Ionic's wheel element, for the panels that draw it themselves. */
export function defineTimeWheel(): void {
  defineDatetime();
}

function button(text: string, testId: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.setAttribute('data-testid', testId);
  b.style.cssText =
    'min-width:64px;min-height:44px;border:none;background:none;color:#046dab;font-size:16px;font-weight:600';
  return b;
}

/** The local date-time as the wheel reads it ("2024-03-05T09:30:00"). */
function localIso(date: Date): string {
  // Pads to two digits, so March (month index 2, plus 1) gives "03".
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:00`
  );
}
