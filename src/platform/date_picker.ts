import { recordPlatformCall } from '@/platform/record';

// The system date picker. The phone's web view answers a date input with its own picker, so one implementation
// serves both; the input stays on screen (transparent) only while one pick is open.

export interface DatePickOptions {
  /** YYYY-MM-DD. */
  initial: string;
  first: string;
  last: string;
}

export interface DatePickerImpl {
  pickDate(opts: DatePickOptions): Promise<string | null>;
}

export const DATE_PICKER_INPUT_ID = 'date-picker-input';

/** Keeps a picked date inside the selectable range; anything unreadable is no date. */
export function clampDate(value: string, first: string, last: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  if (value < first) return first;
  if (value > last) return last;
  return value;
}

export function webDatePicker(doc: () => Document = () => document): DatePickerImpl {
  let closeOpen: (() => void) | null = null;
  return {
    pickDate({ initial, first, last }) {
      recordPlatformCall('pickDate', initial, first, last);
      closeOpen?.();
      const d = doc();
      const input = d.createElement('input');
      input.type = 'date';
      input.value = initial;
      input.min = first;
      input.max = last;
      input.dataset.testid = DATE_PICKER_INPUT_ID;
      Object.assign(input.style, {
        position: 'fixed',
        left: '50%',
        top: '50%',
        width: '1px',
        height: '1px',
        opacity: '0',
      });
      d.body.appendChild(input);
      return new Promise<string | null>((resolve) => {
        const done = (v: string | null) => {
          closeOpen = null;
          input.remove();
          resolve(v);
        };
        closeOpen = () => done(null);
        input.addEventListener('change', () => done(clampDate(input.value, first, last)));
        input.addEventListener('cancel', () => done(null));
        try {
          input.showPicker();
        } catch {
          // Without a user gesture (or in an older web view) the input itself still takes the date.
          input.focus();
        }
      });
    },
  };
}

let impl: DatePickerImpl | null = null;

export function setDatePicker(next: DatePickerImpl | null): void {
  impl = next;
}

/** Opens the date picker; the chosen date as YYYY-MM-DD, or null when the member cancelled. */
export function pickDate(opts: DatePickOptions): Promise<string | null> {
  return (impl ??= webDatePicker()).pickDate(opts);
}
