import { useState, type ReactNode } from 'react';
import { blueAccent, buttonBlue, smTxtB, smTxtW, txtB } from '@/style/app';
import { txtT } from '@/style/themed';
import { materialGlyph } from '@/style/icons';
import { line } from '@/ui/line';
import { okImgShadow } from '@/view/ok_img';
import { rowKeys } from '@/page/paged_list';
import type { CatalogueRow } from '@/game/api';

/** A full-width panel of the intro, white or grey 800 in dark mode (show.css). */
export function Panel({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className="show-panel" data-testid={testId}>
      {children}
    </section>
  );
}

/** A section title: a short bar in the blue accent, the title, and the divider indented 20 at both ends. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <>
      <div className="show-title">
        <span className="show-title-bar" style={{ background: blueAccent }} />
        <span style={txtB}>{title}</span>
      </div>
      {line(20, 20)}
    </>
  );
}

interface TextSectionProps {
  title: string;
  text: string;
  /** The short form shown while closed; empty: the whole text, not tappable. */
  short: string;
  lookAll: string;
  testId: string;
}

/** A text section that opens to its full text with a tap when it has a short form. */
export function TextSection({ title, text, short, lookAll, testId }: TextSectionProps) {
  const [open, setOpen] = useState(false);
  const style = txtT;
  const body =
    short === '' ? (
      <div className="show-text" style={style} data-testid={`${testId}-text`}>
        {text}
      </div>
    ) : (
      <div
        className="show-text tappable"
        style={style}
        role="button"
        onClick={() => setOpen((o) => !o)}
        data-testid={`${testId}-text`}
        data-open={open ? 'true' : 'false'}
      >
        {open ? (
          text
        ) : (
          <>
            {short}
            <span style={smTxtB}>{lookAll}</span>
          </>
        )}
      </div>
    );
  return (
    <Panel testId={testId}>
      <SectionTitle title={title} />
      {body}
    </Panel>
  );
}

/** The customer-service button: the label and a right arrow on a raised button across the panel. */
export function QqView({ label, onTap }: { label: string; onTap(): void }) {
  return (
    <Panel testId="show-qq">
      <button
        type="button"
        className="show-qq-btn"
        style={{ background: buttonBlue }}
        onClick={onTap}
        data-testid="show-qq-btn"
      >
        <span style={smTxtW}>{label}</span>
        <span className="show-qq-arrow" aria-hidden>
          {materialGlyph('arrow_forward')}
        </span>
      </button>
    </Panel>
  );
}

/** The same-maker strip: the games' logos; a tap opens that game. */
export function MoreStrip({
  title,
  items,
  onOpen,
}: {
  title: string;
  items: CatalogueRow[];
  onOpen(item: CatalogueRow): void;
}) {
  const keys = rowKeys(items);
  return (
    <Panel testId="show-more">
      <SectionTitle title={title} />
      <div className="show-more-row">
        {items.map((item, i) => (
          <div
            key={keys[i]}
            className="show-more-item"
            role="button"
            onClick={() => onOpen(item)}
            data-testid="show-more-item"
          >
            {okImgShadow(item.game.logo, { width: 50, height: 50, fit: 'cover' })}
          </div>
        ))}
      </div>
    </Panel>
  );
}
