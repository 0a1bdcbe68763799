import { Capacitor } from '@capacitor/core';
import { recordPlatformCall } from '@/platform/record';

export type HapticKind = 'light' | 'medium';

export interface HapticsImpl {
  impact(kind: HapticKind): Promise<void>;
}

// The plugin's code comes with the first tap that asks for it.
const nativeHaptics: HapticsImpl = {
  async impact(kind) {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: kind === 'light' ? ImpactStyle.Light : ImpactStyle.Medium });
  },
};

const VIBRATE_MS: Record<HapticKind, number> = { light: 10, medium: 20 };

const webHaptics: HapticsImpl = {
  async impact(kind) {
    recordPlatformCall('haptic', kind);
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(VIBRATE_MS[kind]);
  },
};

let impl: HapticsImpl | null = null;

export function setHaptics(next: HapticsImpl): void {
  impl = next;
}

/** A short tap of feedback; a phone without a vibrator simply feels nothing. */
export async function haptic(kind: HapticKind): Promise<void> {
  try {
    impl ??= Capacitor.isNativePlatform() ? nativeHaptics : webHaptics;
    await impl.impact(kind);
  } catch {
    // Feedback is never worth an error.
  }
}
