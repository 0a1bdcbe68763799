/*
 * Draws the head of a game's page from one record, without state or effects of its own. HeadView
 * turns the record's two compatibility flags into booleans and hands them down as colours, so an
 * icon and the text beside it change together. Icons come from glyph, which accepts either a code
 * point or a ready character. The notice and the tag row are left out when they have nothing to
 * show.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb, blueAccent, grey, lsTxtB, lsTxtGrey, lsTxtR, redBt, xsTxtB, xsTxtGrey } from '@/style/app';
import { txtT } from '@/style/themed';
import type { IconFamily } from '@/ui/icon_shadow';
import { materialGlyph } from '@/style/icons';
import { okImgShadow } from '@/view/ok_img';
import { tagsView } from '@/view/tag_view';
import type { ShowTexts } from '@/game/show/show_texts';
import type { ShowRecord } from '@/game/api';

/** One glyph of an icon font, as a small inline icon. */
export function glyph(code: number | string, family: IconFamily, color: string, size: number): ReactNode {
  // A number such as 0xf27d becomes the one character at that code point; a string, as
  // materialGlyph supplies, is used unchanged. The character shows the intended icon only in the
  // matching font family, so code and family must be changed together.
  const char = typeof code === 'number' ? String.fromCodePoint(code) : code;
  // A line height of 1 keeps the line as high as the font size, 12 pixels for a size of 12, and
  // the normal font style stops an inherited italic from slanting the icon.
  const style: CSSProperties = {
    fontFamily: family,
    fontSize: size,
    color,
    lineHeight: 1,
    fontStyle: 'normal',
  };
  return (
    <span className="show-glyph" style={style} aria-hidden>
      {char}
    </span>
  );
}

const noticeStyle: CSSProperties = {
  fontSize: 10,
  color: argb(0xff721c24),
  background: argb(0xfff8d7da),
  border: `1px solid ${argb(0xfff5c6cb)}`,
  borderRadius: 4,
};

/** A compatibility flag is fine only when it is exactly 1. */
export function flagOk(flag: unknown): boolean {
  // The comparison is strict, so true, the text '1' and a missing value all give false, and the
  // item is drawn in red.
  return flag === 1;
}

interface HeadProps {
  record: ShowRecord;
  /**
   * An empty string means no notice, and the band is then not rendered at all.
   */
  notice: string;
  texts: ShowTexts;
}

/** The head of the intro: notice, counters, tags, the game row and the version row. */
export function HeadView({ record, notice, texts }: HeadProps) {
  const { game } = record;
  const googleOk = flagOk(record.google);
  const wifiOk = flagOk(record.wifi);
  // The date is the first ten characters of updated_at, which must therefore be a string that
  // starts with the day. Tag keys join index and text, so a tag listed twice still gets two
  // distinct keys.
  return (
    <div className="show-head" data-testid="show-head">
      {notice !== '' && (
        <div className="show-notice" style={noticeStyle} data-testid="show-notice">
          {notice}
        </div>
      )}
      <div className="show-counters" style={lsTxtGrey}>
        {glyph(materialGlyph('favorite'), 'MaterialIcons', grey, 12)}
        <span data-testid="show-love-count">{record.love_count_name}</span>
        {glyph(materialGlyph('message'), 'MaterialIcons', grey, 12)}
        <span data-testid="show-msg-count">{record.msg_count_name}</span>
        <span className="show-date">{record.updated_at.slice(0, 10)}</span>
      </div>
      {game.tag.length > 0 && (
        <div className="show-tags" data-testid="show-tags">
          {game.tag.map((t, i) => (
            <span key={`${i}-${t}`}>{tagsView(t, blueAccent, 8, true)}</span>
          ))}
        </div>
      )}
      <div className="show-game-row">
        {okImgShadow(game.logo, { width: 80, height: 80, radius: 15, fit: 'cover' })}
        <div className="show-game-text">
          <div style={txtT} data-testid="show-name">
            {record.full_name}
          </div>
          <div style={xsTxtB} data-testid="show-developer">
            {texts.developer}
            {game.company_name}
          </div>
          <div style={xsTxtGrey}>
            {game.type_name} | {record.size}M
          </div>
        </div>
      </div>
      <div className="show-version-row" data-testid="show-version-row">
        <VersionItem icon={glyph(0xf27d, 'FontAwesomeBrands', blueAccent, 8)} text={record.version} />
        <VersionItem
          icon={glyph(0xf3ab, 'FontAwesomeBrands', googleOk ? blueAccent : redBt, 8)}
          text={record.google_name}
          red={!googleOk}
          testId="show-google"
        />
        <VersionItem
          icon={glyph(0xf1eb, 'FontAwesomeSolid', wifiOk ? blueAccent : redBt, 8)}
          text={record.wifi_name}
          red={!wifiOk}
          testId="show-wifi"
        />
        <VersionItem
          icon={glyph(materialGlyph('android'), 'MaterialIcons', blueAccent, 8)}
          text={record.android}
        />
        <VersionItem icon={glyph(0xf02d, 'FontAwesomeSolid', blueAccent, 8)} text={record.lang_name} />
      </div>
    </div>
  );
}

function VersionItem({
  icon,
  text,
  red,
  testId,
}: {
  icon: ReactNode;
  text: string;
  /**
   * Colours the text only; the caller picks the icon's colour from the same flag. When it is false
   * or left out, data-red is undefined and React omits the attribute.
   */
  red?: boolean;
  testId?: string;
}) {
  return (
    <span className="show-version-item" data-testid={testId} data-red={red ? 'true' : undefined}>
      {icon}
      <span style={red ? lsTxtR : lsTxtB}>{text}</span>
    </span>
  );
}
