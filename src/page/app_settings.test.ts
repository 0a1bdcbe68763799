/*
 * Checks that updateOffer gives an offer only for a higher version code with a version name, and
 * null for the rest.
 */
import { updateOffer } from '@/page/app_settings';

describe('updateOffer', () => {
  const newer = {
    version: '2.0.0',
    version_code: 200,
    content: 'fixes',
    url: 'http://x/a.apk',
    go_web: false,
  };

  it('offers a newer build with its texts and download fields', () => {
    expect(updateOffer(newer, 100)).toEqual({
      version: '2.0.0',
      content: 'fixes',
      info: { url: 'http://x/a.apk', go_web: false, lanzou: undefined },
    });
    expect(updateOffer({ ...newer, version_code: '200' }, 100)?.version).toBe('2.0.0');
  });

  // A code that is missing or no number reads as -1, below the build 100 used here; an equal code
  // is no update either, as the test is `code <= build`.
  it.each([
    ['no data', undefined],
    ['null', null],
    ['a list', [newer]],
    ['an empty object', {}],
    ['the same build', { ...newer, version_code: 100 }],
    ['an older build', { ...newer, version_code: 99 }],
    ['no version name', { ...newer, version: '' }],
    ['a version code that is no number', { ...newer, version_code: 'soon' }],
  ])('offers nothing for %s', (_label, data) => {
    expect(updateOffer(data, 100)).toBeNull();
  });
});
