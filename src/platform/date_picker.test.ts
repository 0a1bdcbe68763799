/*
 * Checks that dates are kept inside a range and that the picker's input comes and goes with each
 * pick. The picker tests find the input in the page by its test id and stand in for the user by
 * dispatching change or cancel on it.
 */
import { clampDate, DATE_PICKER_INPUT_ID, webDatePicker } from '@/platform/date_picker';

const opts = { initial: '1990-01-01', first: '1980-01-01', last: '2010-01-01' };
const input = () => document.querySelector<HTMLInputElement>(`[data-testid="${DATE_PICKER_INPUT_ID}"]`);

describe('date picker', () => {
  it.each([
    ['2001-02-03', '2001-02-03'],
    ['1979-12-31', '1980-01-01'],
    ['2010-01-02', '2010-01-01'],
    ['', null],
    ['03/02/2001', null],
  ])('%j is taken as %j', (value, taken) => {
    expect(clampDate(value, opts.first, opts.last)).toBe(taken);
  });

  it('opens a bounded date input at the initial date and removes it with the answer', async () => {
    const picking = webDatePicker().pickDate(opts);
    const el = input()!;
    expect([el.type, el.value, el.min, el.max]).toEqual(['date', '1990-01-01', '1980-01-01', '2010-01-01']);
    el.value = '2001-02-03';
    el.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toBe('2001-02-03');
    expect(input()).toBeNull();
  });

  it('a cancel, or a second pick over an open one, answers null', async () => {
    const picker = webDatePicker();
    // The first pick is left open on purpose: the second one closes it with null before adding its
    // own input, so input() below finds the second pick's element.
    const first = picker.pickDate(opts);
    const second = picker.pickDate(opts);
    await expect(first).resolves.toBeNull();
    input()!.dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
    expect(input()).toBeNull();
  });
});
