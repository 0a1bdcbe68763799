/*
 * Opens the long-text page on the real page stack and checks its text, its layout and how it
 * closes. The helper "open" mounts the stack, pushes the page and returns the promise that settles
 * when the page is closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GongGao } from '@/index/gong_gao';
import { PageStackHost, push, resetStack } from '@/nav/stack';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));

// The stack outlives a test's render, so it is emptied here, inside act because a mounted host may
// redraw.
afterEach(() => act(() => resetStack()));

function open(id: string) {
  render(<PageStackHost root={<div />} />);
  // Assigned inside the act callback, which runs at once; the "!" tells the compiler so.
  let closed!: Promise<unknown>;
  act(() => {
    closed = push(<GongGao checkLogin={false} id={id} />);
  });
  return closed;
}

describe('GongGao', () => {
  it('shows the text unchanged, line breaks and spaces included', () => {
    const text = '第一行\n\n  第二行，前面有空格\n' + '很长的一段'.repeat(200);
    void open(text);
    const shown = screen.getByTestId('gong-gao-text');
    expect(shown.textContent).toBe(text);
    expect(shown.style.whiteSpace).toBe('pre-wrap');
    const body = screen.getByTestId('gong-gao-body');
    expect(body.style.padding).toBe('15px');
    expect(body.style.overflowY).toBe('auto');
  });

  it('shows a bar without a title and an empty body for an empty text', () => {
    void open('');
    expect(screen.getByTestId('gong-gao').querySelector('.app-bar-title')?.textContent).toBe('');
    expect(screen.getByTestId('gong-gao-text').textContent).toBe('');
  });

  it('closes with the back arrow and gives nothing back', async () => {
    const closed = open('公告');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await expect(closed).resolves.toBeUndefined();
    // Waited for separately, since the page may leave the DOM after its promise has settled.
    await waitFor(() => expect(screen.queryByTestId('gong-gao')).toBeNull());
  });
});
