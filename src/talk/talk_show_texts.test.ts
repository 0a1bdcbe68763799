/*
 * Checks which sheet entries a viewer gets, and in what order, by row index, authorship and login;
 * an own floor offers neither editing, deleting nor replying.
 */
import { postActions } from '@/talk/talk_show_texts';

describe('post sheet per viewer', () => {
  it.each([
    ['own main post', 0, 5, { login: true, uid: 5 }, ['edit', 'del', 'copy', 'profile', 'report']],
    ['own floor', 2, 5, { login: true, uid: 5 }, ['copy', 'profile', 'report']],
    ['someone else', 0, 6, { login: true, uid: 5 }, ['reply', 'copy', 'profile', 'report']],
    ['signed out', 0, 6, { login: false, uid: 0 }, ['reply', 'copy', 'profile', 'report']],
  ] as const)('%s', (_n, index, uid, viewer, actions) => {
    expect(postActions(index, uid, viewer)).toEqual(actions);
  });
});
