import { Capacitor } from '@capacitor/core';

export interface ClipboardImpl {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

// The plugin's code comes with the first copy or paste.
const plugin = async () => (await import('@capacitor/clipboard')).Clipboard;

const nativeClipboard: ClipboardImpl = {
  write: async (text) => (await plugin()).write({ string: text }),
  read: async () => (await (await plugin()).read()).value,
};

/** The old way, for pages served without a secure origin or with the clipboard permission refused. */
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '0';
  area.style.opacity = '0';
  const focused = document.activeElement;
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

const webClipboard: ClipboardImpl = {
  async write(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithTextarea(text);
    }
  },
  async read() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      // Reading needs a permission the page may not have; nothing readable is an empty clipboard.
      return '';
    }
  },
};

let impl: ClipboardImpl | null = null;

function current(): ClipboardImpl {
  return (impl ??= Capacitor.isNativePlatform() ? nativeClipboard : webClipboard);
}

export function setClipboard(next: ClipboardImpl): void {
  impl = next;
}

export function writeClipboard(text: string): Promise<void> {
  return current().write(text);
}

export function readClipboard(): Promise<string> {
  return current().read();
}
