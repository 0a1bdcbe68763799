/*
 * Checks the download page's wording and storage arithmetic by calling pure functions on tables of
 * inputs. Nothing is rendered or mocked, so the cases share no state and run in any order.
 */
import { DownloadTaskStatus as St } from '@/platform/downloader';
import {
  FAILED_HINT,
  isZipName,
  sizeName,
  sizeText,
  stateLine,
  usedShare,
} from '@/me/downloads/my_down_texts';

describe('state line', () => {
  // Running and enqueued have an empty suffix, so their line ends in the space after the percent
  // sign. 99 matches no case and falls to the default hint.
  it.each([
    [St.running, 45, '45% '],
    [St.enqueued, 0, '0% '],
    [St.paused, 45, '45% (暂停)'],
    [St.complete, 100, '100% 完毕'],
    [St.failed, 12, `12% ${FAILED_HINT}`],
    [St.canceled, 3, `3% ${FAILED_HINT}`],
    [St.undefined, 0, `0% ${FAILED_HINT}`],
    [99, 5, `5% ${FAILED_HINT}`],
  ])('status %i at %i%% reads %j', (status, progress, text) => {
    expect(stateLine(status, progress)).toBe(text);
  });
});

describe('zip names', () => {
  // Only the last extension counts, whatever its case.
  it.each([
    ['game.zip', true],
    ['game.ZIP', true],
    ['星辰.Zip', true],
    ['x.apk.zip', true],
    ['x.zip.apk', false],
    ['game.zip.part', false],
    ['a.zipper.apk', false],
    ['zip', false],
    ['.zip', false],
    ['game.apk', false],
    ['', false],
  ])('%j is a zip: %s', (name, zip) => {
    expect(isZipName(name)).toBe(zip);
  });
});

describe('storage figures', () => {
  // The unit is chosen before rounding, with 1024 itself already in G.
  it.each([
    [2048, '2.00 G'],
    [1024, '1.00 G'],
    [1023.99, '1023.99 M'],
    [512, '512.00 M'],
    [0, '0.00 M'],
  ])('%f MB is written %j', (mb, text) => {
    expect(sizeText(mb)).toBe(text);
  });

  it('writes total then free, and the used share of 2048 with 512 free is 0.75', () => {
    expect(sizeName(2048, 512)).toBe('总共：2.00 G / 剩余：512.00 M');
    expect(usedShare(2048, 512)).toBe(0.75);
  });

  // NaN fails `totalMb >= 1`, so the negated test catches it; `totalMb < 1` would let it through.
  it.each([
    [0, 0],
    [0.99, 0.5],
    [Number.NaN, 1],
  ])('a total of %f (figures not there, or refused) reads as a failure over an empty bar', (total, free) => {
    expect(sizeName(total, free)).toBe('读取存储失败');
    expect(usedShare(total, free)).toBe(0);
  });

  // Unclamped, these give 1 - 150/100 = -0.5 and 1 + 5/100 = 1.05.
  it.each([
    [100, 150, 0],
    [100, -5, 1],
  ])('keeps the share within the bar when the figures disagree (total %f, free %f)', (total, free, share) => {
    expect(usedShare(total, free)).toBe(share);
  });
});
