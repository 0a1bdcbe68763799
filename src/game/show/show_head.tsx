import type { CSSProperties, ReactNode } from 'react';
import {
  argb,
  blueAccent,
  grey,
  lsTxtB,
  lsTxtGrey,
  lsTxtR,
  redBt,
  txt,
  txtW,
  xsTxtB,
  xsTxtGrey,
} from '@/style/app';
import type { IconFamily } from '@/ui/icon_shadow';
import { materialGlyph } from '@/style/icons';
import { okImgShadow } from '@/view/ok_img';
import { tagsView } from '@/view/tag_view';
import type { ShowTexts } from '@/game/show/show_texts';
import { textOf, type GameRecord } from '@/game/api';

/** One glyph of an icon font, as a small inline icon. */
export function glyph(code: number | string, family: IconFamily, color: string, size: number): ReactNode {
  const char = typeof code === 'number' ? String.fromCodePoint(code) : code;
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
  return flag === 1;
}

interface HeadProps {
  record: GameRecord;
  notice: string;
  texts: ShowTexts;
  isDark: boolean;
}

/** The head of the intro: notice, counters, tags, the game row and the version row. */
export function HeadView({ record, notice, texts, isDark }: HeadProps) {
  const game = record.game ?? {};
  const tags = (game.tag ?? []).filter((t) => typeof t === 'string' && t !== '');
  const googleOk = flagOk(record.google);
  const wifiOk = flagOk(record.wifi);
  return (
    <div className="show-head" data-testid="show-head">
      {notice !== '' && (
        <div className="show-notice" style={noticeStyle} data-testid="show-notice">
          {notice}
        </div>
      )}
      <div className="show-counters" style={lsTxtGrey}>
        {glyph(materialGlyph('favorite'), 'MaterialIcons', grey, 12)}
        <span data-testid="show-love-count">{textOf(record.love_count_name)}</span>
        {glyph(materialGlyph('message'), 'MaterialIcons', grey, 12)}
        <span data-testid="show-msg-count">{textOf(record.msg_count_name)}</span>
        <span className="show-date">{textOf(record.updated_at).slice(0, 10)}</span>
      </div>
      {tags.length > 0 && (
        <div className="show-tags" data-testid="show-tags">
          {tags.map((t, i) => (
            <span key={`${i}-${t}`}>{tagsView(t, blueAccent, 8, true)}</span>
          ))}
        </div>
      )}
      <div className="show-game-row">
        {okImgShadow(textOf(game.logo), { width: 80, height: 80, radius: 15, fit: 'cover' })}
        <div className="show-game-text">
          <div style={isDark ? txtW : txt} data-testid="show-name">
            {textOf(record.full_name)}
          </div>
          <div style={xsTxtB} data-testid="show-developer">
            {texts.developer}
            {textOf(game.company_name)}
          </div>
          <div style={xsTxtGrey}>
            {textOf(game.type_name)} | {textOf(record.size)}M
          </div>
        </div>
      </div>
      <div className="show-version-row" data-testid="show-version-row">
        <VersionItem icon={glyph(0xf27d, 'FontAwesomeBrands', blueAccent, 8)} text={textOf(record.version)} />
        <VersionItem
          icon={glyph(0xf3ab, 'FontAwesomeBrands', googleOk ? blueAccent : redBt, 8)}
          text={textOf(record.google_name)}
          red={!googleOk}
          testId="show-google"
        />
        <VersionItem
          icon={glyph(0xf1eb, 'FontAwesomeSolid', wifiOk ? blueAccent : redBt, 8)}
          text={textOf(record.wifi_name)}
          red={!wifiOk}
          testId="show-wifi"
        />
        <VersionItem
          icon={glyph(materialGlyph('android'), 'MaterialIcons', blueAccent, 8)}
          text={textOf(record.android)}
        />
        <VersionItem
          icon={glyph(0xf02d, 'FontAwesomeSolid', blueAccent, 8)}
          text={textOf(record.lang_name)}
        />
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
