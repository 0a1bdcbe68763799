/*
 * Renders the views into jsdom and checks the inline styles and children that come out. A text
 * view must hold its label first and the caller's button second, while the loading kind must drop
 * that button.
 */
import { render, screen } from '@testing-library/react';
import { loadingView, stateView, type StateView } from '@/view/state_view';

describe('stateView', () => {
  it.each<[StateView, string]>([
    ['empty', 'empty~'],
    ['error', 'error~'],
  ])('%s shows %s above the button', (kind, text) => {
    render(stateView(kind, <button type="button">Reload</button>));
    const view = screen.getByTestId(`state-view-${kind}`);
    const [label, button] = Array.from(view.children) as HTMLElement[];
    expect(label.textContent).toBe(text);
    expect(label.style.color).toBe('rgb(158, 158, 158)');
    expect(label.style.fontSize).toBe('14px');
    expect(button.textContent).toBe('Reload');
    expect(view.style.flexDirection).toBe('column');
    expect(view.style.justifyContent).toBe('center');
  });

  // An undefined kind falls back to the parameter's default, 'loading', and that branch returns
  // before the button is used. A caller can therefore always pass its button.
  it.each<[string, StateView | undefined]>([
    ['no kind', undefined],
    ['loading', 'loading'],
  ])('%s gives the busy spinner and no button', (_case, kind) => {
    render(stateView(kind, <button type="button">Reload</button>));
    expect(screen.getByTestId('chasing-dots')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('loadingView is a centred 30 spinner in black at 26 %', () => {
    render(loadingView());
    const dots = screen.getByTestId('chasing-dots');
    expect(dots.style.width).toBe('30px');
    // 0.259 is 66 / 255 to three places, 66 being the whole alpha byte nearest to 26 %.
    expect((dots.firstElementChild as HTMLElement).style.background).toBe('rgba(0, 0, 0, 0.259)');
    expect(screen.getByTestId('loading-view').style.justifyContent).toBe('center');
  });
});
