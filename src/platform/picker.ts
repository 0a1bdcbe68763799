import { recordPlatformCall } from '@/platform/record';

// The gallery picker. No native picker plugin is installed: the phone's web view answers a file input with
// the system picture picker, so one implementation serves both.

export interface PickedImage {
  blob: Blob;
  /** The file's own name, without any folder. */
  name: string;
}

export interface PickerImpl {
  pickImage(): Promise<PickedImage | null>;
}

/** The last "/"-separated segment of a path or name. */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export const PICKER_INPUT_ID = 'image-picker-input';

/** A hidden file input that lives only while one pick is open; cancelling resolves with null. */
export function webPicker(doc: () => Document = () => document): PickerImpl {
  return {
    pickImage() {
      recordPlatformCall('pickImage');
      const d = doc();
      d.querySelector(`[data-testid="${PICKER_INPUT_ID}"]`)?.remove();
      const input = d.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.testid = PICKER_INPUT_ID;
      d.body.appendChild(input);
      return new Promise<PickedImage | null>((resolve) => {
        const done = (v: PickedImage | null) => {
          input.remove();
          resolve(v);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done(file ? { blob: file, name: baseName(file.name) } : null);
        });
        input.addEventListener('cancel', () => done(null));
        input.click();
      });
    },
  };
}

let impl: PickerImpl | null = null;

export function setPicker(next: PickerImpl | null): void {
  impl = next;
}

/** Opens the gallery for one picture, unscaled; null when the member chose none. */
export async function pickImage(): Promise<PickedImage | null> {
  try {
    return await (impl ?? webPicker()).pickImage();
  } catch {
    return null;
  }
}
