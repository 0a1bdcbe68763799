/*
 * Renders the network picture, the game logo with its ribbon and the avatar with its title icon,
 * firing load and error events by hand instead of waiting for real pictures. Addresses that have
 * loaded are remembered in module state that outlives a component, so a test that needs a spinner
 * must use an address no earlier test has left loaded. The ribbon's place is worked out by
 * arithmetic from its style values, not measured on the rendered element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import {
  avatarView,
  okGameLogo,
  okImg,
  okImgShadow,
  ribbonBandStyle,
  ribbonOf,
  type RankName,
} from '@/view/ok_img';
import { EagerPictures } from '@/ui/picture_loading';

// The navigation module is replaced by a stub with just `push`. Vitest hoists this call above the
// imports, so the modules imported above already get the stub.
vi.mock('@/nav/stack', () => ({ push: vi.fn() }));

/**
 * A valid title whose icon can be drawn: the colour and the icon code are hexadecimal text. Tests
 * override single fields to move the icon or to make it unusable.
 */
const rank = (over: Partial<RankName> = {}): RankName => ({
  title: '大佬',
  color_name: 'FFFF0000',
  icon: 'f521',
  family: 'FontAwesomeSolid',
  size: 14,
  top: 8,
  right: 6,
  ...over,
});

const img = (root: HTMLElement) => root.querySelector('img') as HTMLImageElement;

describe('network pictures', () => {
  it('show the spinner until the picture arrives, then the picture alone', () => {
    const { container } = render(okImg('http://pics.test/a.png', { width: 40, height: 30, fit: 'cover' }));
    const picture = img(container);
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(picture.getAttribute('decoding')).toBe('async');
    expect(picture.className).toBe('net-img-pic cover');
    const box = screen.getByTestId('ok-img');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(box.dataset.loaded).toBe('false');
    fireEvent.load(picture);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(box.dataset.loaded).toBe('true');
    expect([box.style.width, box.style.height]).toEqual(['40px', '30px']);
  });

  it('keep the spinner when the picture fails', () => {
    const { container } = render(okImg('http://pics.test/missing.png'));
    fireEvent.error(img(container));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(img(container).className).toBe('net-img-pic');
    expect(screen.getByTestId('ok-img').dataset.loaded).toBe('false');
  });

  it('draw a picture that arrived before at once, and the spinner again once it fails', () => {
    // The address stays in the shared set after unmount, so the second mount counts as loaded from
    // its first render. The error then removes it from the set, which is why the third mount
    // starts with a spinner again.
    const first = render(okImg('http://pics.test/seen.png'));
    fireEvent.load(img(first.container));
    first.unmount();
    const again = render(okImg('http://pics.test/seen.png'));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByTestId('ok-img').dataset.loaded).toBe('true');
    fireEvent.error(img(again.container));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    again.unmount();
    render(okImg('http://pics.test/seen.png'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });

  it('without a size leave the box to its class, which fills the surrounding box', () => {
    render(okImg('http://pics.test/b.png'));
    const box = screen.getByTestId('ok-img');
    expect(box.className).toBe('net-img');
    expect(box.getAttribute('style')).toBeNull();
  });

  it('with one side given size only that side', () => {
    render(okImg('http://pics.test/b.png', { height: 50 }));
    const box = screen.getByTestId('ok-img');
    expect([box.style.width, box.style.height]).toEqual(['', '50px']);
  });

  it('load at once inside a list that asks for it, and lazily elsewhere', () => {
    const { container } = render(
      <EagerPictures.Provider value>{okImg('http://pics.test/e.png')}</EagerPictures.Provider>,
    );
    expect(img(container).getAttribute('loading')).toBe('eager');
  });

  it('lift the rounded picture only once it has arrived', () => {
    // The corners belong to the box in both states, the shadow to the loaded state, so no shadow
    // is drawn around a spinner.
    const { container } = render(
      okImgShadow('http://pics.test/c.png', { width: 80, height: 80, radius: 15 }),
    );
    const box = screen.getByTestId('ok-img');
    expect(box.style.borderRadius).toBe('15px');
    expect(box.style.boxShadow).toBe('');
    fireEvent.load(img(container));
    expect(box.style.boxShadow).not.toBe('');
  });
});

describe('okGameLogo', () => {
  it.each([
    [1, 'mod', 'rgb(68, 138, 255)', '9px'],
    [2, 'good', 'rgb(255, 64, 129)', '8px'],
    [3, 'new', 'rgb(40, 167, 69)', '8px'],
    [4, 'recd', 'rgb(255, 193, 7)', '8px'],
  ])('ribbon %i reads %s', (banner, text, colour, size) => {
    render(okGameLogo(banner, 'http://pics.test/logo.png'));
    const ribbon = screen.getByTestId('game-logo-ribbon');
    expect(ribbon.textContent).toBe(text);
    expect(ribbon.style.background).toBe(colour);
    expect(ribbon.style.fontSize).toBe(size);
  });

  it.each([0, 5, -1, null, undefined])('ribbon %s draws none', (banner) => {
    render(okGameLogo(banner, 'http://pics.test/logo.png'));
    expect(screen.queryByTestId('game-logo-ribbon')).toBeNull();
    expect(screen.getByTestId('game-logo').className).toBe('net-img game-logo');
  });

  it('clips the ribbon to the rounded 60 square', () => {
    render(okGameLogo(1, 'http://pics.test/logo.png'));
    const logo = screen.getByTestId('game-logo');
    // The rounded clip is the class's (ok_img.css).
    expect(logo.className).toBe('net-img game-logo');
    expect(logo.contains(screen.getByTestId('game-logo-ribbon'))).toBe(true);
  });

  // Turn the band's corners about its transform origin and check it cuts across the top-right corner.
  it.each([1, 2, 3, 4])('band of ribbon %i crosses the top-right corner', (banner) => {
    const s = ribbonBandStyle(ribbonOf(banner)!);
    const [ox, oy] = String(s.transformOrigin).split(' ').map(parseFloat);
    const left = Number(s.left);
    const top = Number(s.top);
    const px = left + ox;
    const py = top + oy;
    const c = Math.SQRT1_2;
    // Rotation by 45 degrees about the point (px, py): cosine and sine are both about 0.7071, so
    // one factor serves. With y pointing down, as in CSS, this turns clockwise.
    const turn = (x: number, y: number) => [
      px + (x - px) * c - (y - py) * c,
      py + (x - px) * c + (y - py) * c,
    ];
    const [cx, cy] = turn(left + Number(s.width) / 2, top + Number(s.height) / 2);
    // Centre inside the logo, near the corner, on its diagonal.
    expect(cx).toBeGreaterThan(40);
    expect(cx).toBeLessThan(60);
    expect(cy).toBeGreaterThan(0);
    expect(cy).toBeLessThan(20);
    // The logo is 60 wide, so its corner is at (60, 0) and the diagonal into the picture holds the
    // points with x + y = 60. A centre at (50, 10) gives 0; a drift of 1.5 or more fails.
    expect(Math.abs(60 - cx - cy)).toBeLessThan(1.5);
    // Long enough to reach past both edges.
    const [ax, ay] = turn(left, top + Number(s.height) / 2);
    const [bx, by] = turn(left + Number(s.width), top + Number(s.height) / 2);
    // An `ay` below 0 is above the top edge and a `bx` over 60 is beyond the right one. The last
    // two checks make the band slope down to the right.
    expect(ay).toBeLessThan(0);
    expect(bx).toBeGreaterThan(60);
    expect(ax).toBeLessThan(bx);
    expect(by).toBeGreaterThan(ay);
  });
});

describe('avatarView', () => {
  it('places the title icon top units above and right units beyond the top-right corner', () => {
    render(avatarView('http://pics.test/me.png', rank({ top: 8, right: 6 })));
    const icon = screen.getByTestId('avatar-title-icon');
    expect(icon.style.position).toBe('absolute');
    // The offsets are negated: a `top` of 8 moves the icon 8px above the box, where a positive CSS
    // value would push it down into the picture.
    expect(icon.style.top).toBe('-8px');
    expect(icon.style.right).toBe('-6px');
    expect(icon.textContent).toBe(String.fromCodePoint(0xf521));
    expect(icon.style.fontFamily).toContain('FontAwesomeSolid');
    expect(icon.style.fontSize).toBe('14px');
    // The icon lies beside the clipped picture, in a box that clips nothing.
    const avatar = screen.getByTestId('avatar');
    expect(avatar.style.overflow).toBe('');
    expect(icon.parentElement).toBe(avatar);
  });

  // Eight digits start with the alpha pair, here FF for opaque; six digits are taken as opaque
  // too, so both give the same red.
  it.each([
    ['FFFF0000', 'rgb(255, 0, 0)'],
    ['FF0000', 'rgb(255, 0, 0)'],
  ])('colours the icon %s as %s', (colourName, css) => {
    render(avatarView('http://pics.test/me.png', rank({ color_name: colourName })));
    expect(screen.getByTestId('avatar-title-icon').style.color).toBe(css);
  });

  // 'zz' is not hexadecimal and 'red' is not a hex colour; either one drops the whole icon instead
  // of drawing it with a default.
  it.each([
    ['no title', null],
    ['a bad icon code', rank({ icon: 'zz' })],
    ['a bad colour', rank({ color_name: 'red' })],
  ])('draws no icon for %s', (_case, title) => {
    render(avatarView('http://pics.test/me.png', title));
    expect(screen.queryByTestId('avatar-title-icon')).toBeNull();
  });

  it('is a circle of the given size once the picture arrives', () => {
    const { container } = render(avatarView('http://pics.test/me.png', null, 80));
    const avatar = screen.getByTestId('avatar');
    expect(avatar.style.width).toBe('80px');
    // The image's parent is the picture's own box. Its rounding and clipping arrive with the load;
    // until then the spinner is shown in an unrounded box.
    const box = img(container).parentElement as HTMLElement;
    expect(box.style.borderRadius).toBe('');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    fireEvent.load(img(container));
    expect(box.style.borderRadius).toBe('50%');
    expect(box.style.overflow).toBe('hidden');
    expect(img(container).className).toBe('net-img-pic cover');
  });
});
