import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyEdit } from '@/me/my_edit';
import { User } from '@/model/user';
import { setDatePicker, type DatePickOptions } from '@/platform/date_picker';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import type { PostOptions, PostOutcome } from '@/page/post';

const toasts: [string, string][] = [];
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: (_ctx: unknown, msg: string, kind: string) => {
    if (msg) toasts.push([msg, kind]);
    return true;
  },
}));

const posts: PostOptions[] = [];
let answer: (opts: PostOptions) => Promise<PostOutcome> = async () => 'fail';
vi.mock('@/page/post', () => ({
  post: (_ctx: unknown, opts: PostOptions) => {
    posts.push(opts);
    return answer(opts);
  },
}));

const member = {
  uid: 5,
  api_token: 't',
  name: '老名字',
  mobile: '13812345678',
  sex: 1,
  birth: '1995-06-30',
  qq: '42',
};

beforeEach(() => {
  toasts.length = 0;
  posts.length = 0;
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  User.reset();
  User.change(member);
});

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('MyEdit', () => {
  it('starts from the member record with the mobile masked and locked', () => {
    render(<MyEdit checkLogin={false} />);
    expect(field('edit-mobile').value).toBe('1381****678');
    expect(field('edit-mobile').disabled).toBe(true);
    expect(field('edit-name').value).toBe('老名字');
    expect(field('edit-sex-1').checked).toBe(true);
    expect(MyEdit.checkLogin).toBe(true);
  });

  it.each([
    ['', false],
    ['新', false],
    ['新名', true],
  ])('nickname %j: saved %s', (name, saved) => {
    answer = async () => 'ok';
    render(<MyEdit checkLogin={false} />);
    fireEvent.change(field('edit-name'), { target: { value: name } });
    fireEvent.click(screen.getByTestId('edit-save'));
    expect(posts.length).toBe(saved ? 1 : 0);
    if (!saved) {
      expect(toasts).toEqual([['请填写昵称', 'e']]);
      expect(document.activeElement).toBe(field('edit-name'));
    }
  });

  it('sends all five fields once, ignores presses while saving, and takes the answer as the member', async () => {
    let finish: () => void = () => undefined;
    answer = (opts) =>
      new Promise((resolve) => {
        finish = () => {
          opts.ok?.({ code: 1, msg: '修改成功', data: { ...member, name: '新名', sex: 0, qq: '123' } });
          opts.complete?.();
          resolve('ok');
        };
      });
    render(<MyEdit checkLogin={false} />);
    fireEvent.change(field('edit-name'), { target: { value: '新名' } });
    fireEvent.click(field('edit-sex-0'));
    fireEvent.change(field('edit-qq'), { target: { value: '1a2b3' } });
    fireEvent.change(field('edit-address'), { target: { value: '杭州' } });
    fireEvent.keyDown(field('edit-address'), { key: 'Enter' });
    fireEvent.click(screen.getByTestId('edit-save'));
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      url: 'my/update',
      param: { name: '新名', sex: 0, birth: '1995-06-30', address: '杭州', qq: '123' },
    });
    expect(screen.getByTestId('edit-save').getAttribute('aria-busy')).toBe('true');
    await act(async () => finish());
    expect(screen.getByTestId('edit-save').getAttribute('aria-busy')).toBe('false');
    expect(User.name).toBe('新名');
    expect(toasts).toEqual([['修改成功', 'i']]);
    await waitFor(async () => expect(JSON.parse((await getPref('user')) ?? '{}').qq).toBe('123'));
  });

  it('"next" on the nickname, QQ and birthday fields moves the focus on to the following field', async () => {
    const asked: DatePickOptions[] = [];
    setDatePicker({
      pickDate: async (o) => {
        asked.push(o);
        return null;
      },
    });
    render(<MyEdit checkLogin={false} />);
    field('edit-name').focus();
    fireEvent.keyDown(field('edit-name'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('edit-qq'));
    // The birthday field takes the focus only to hand it to the date picker.
    await act(async () => fireEvent.keyDown(field('edit-qq'), { key: 'Enter' }));
    expect(asked).toHaveLength(1);
    fireEvent.keyDown(field('edit-birth'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('edit-address'));
    expect(posts).toEqual([]);
    setDatePicker(null);
  });

  it.each([
    ['2001-02-03', '2001-02-03'],
    [null, '1995-06-30'],
  ])('the birthday picker opens at 1990-01-01; picking %s shows %s', async (picked, shown) => {
    const asked: DatePickOptions[] = [];
    setDatePicker({
      pickDate: async (o) => {
        asked.push(o);
        return picked;
      },
    });
    render(<MyEdit checkLogin={false} />);
    await act(async () => field('edit-birth').focus());
    expect(asked).toEqual([{ initial: '1990-01-01', first: '1980-01-01', last: '2010-01-01' }]);
    expect(document.activeElement).not.toBe(field('edit-birth'));
    await waitFor(() => expect(field('edit-birth').value).toBe(shown));
    setDatePicker(null);
  });
});
