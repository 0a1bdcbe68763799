/*
 * Checks the order of the button's action and its haptic tap, using a recorder in place of the
 * device, and the button's colours.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { setHaptics, type HapticKind } from '@/platform/haptics';
import { okBtn } from '@/view/ok_btn';

describe('okBtn', () => {
  const events: string[] = [];
  beforeEach(() => {
    // The recorder and the tests share this one array, so it is emptied in place.
    events.length = 0;
    setHaptics({ impact: async (kind: HapticKind) => void events.push(`haptic:${kind}`) });
  });

  it('runs the action, then gives a light haptic tap', async () => {
    render(okBtn('Reload', () => events.push('action')));
    const button = screen.getByRole('button', { name: 'Reload' });
    fireEvent.click(button);
    // Lets pending promise callbacks run before the list is compared.
    await Promise.resolve();
    expect(events).toEqual(['action', 'haptic:light']);
  });

  it('is filled blue with white text', () => {
    render(okBtn('OK', () => undefined));
    const button = screen.getByTestId('ok-btn');
    expect(button.style.background).toBe('rgb(33, 150, 243)');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
  });
});
