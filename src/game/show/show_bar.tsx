import type { ReactNode } from 'react';
import { argb, blueAccent, pinkAccent, xsTxtG, xsTxtW } from '@/style/app';
import { materialGlyph } from '@/style/icons';
import { SmallSpinner } from '@/ui/spinner';
import { LikeButton } from '@/game/show/show_like';
import type { ShowActions } from '@/game/show/show_actions';
import type { ShowTexts } from '@/game/show/show_texts';

const HEART_ON = { char: materialGlyph('favorite'), family: 'MaterialIcons' } as const;
const HEART_OFF = { char: materialGlyph('favorite_border'), family: 'MaterialIcons' } as const;
const TEAL_ACCENT = argb(0xff64ffda);

interface BarProps {
  actions: ShowActions;
  texts: ShowTexts;
  canGoWeb: boolean;
  isDark: boolean;
  /** The current version's download slot. */
  down: ReactNode;
}

/** The member's actions under the intro: feedback, the direct download, the web download and the favourite. */
export function BottomBar({ actions, texts, canGoWeb, isDark, down }: BarProps) {
  return (
    <div className="show-bar" data-testid="show-bar" style={{ background: isDark ? '#000' : '#fff' }}>
      <button
        type="button"
        className="show-feedback"
        style={xsTxtG}
        onClick={() => void actions.feedback()}
        data-testid="show-feedback"
      >
        {texts.feedbackUpdate}
      </button>
      {down}
      {canGoWeb &&
        (actions.webLoading ? (
          <span className="show-web-wait" data-testid="show-web-loading">
            <SmallSpinner size={16} color={blueAccent} />
          </span>
        ) : (
          <button
            type="button"
            className="show-web"
            style={{ ...xsTxtW, background: isDark ? TEAL_ACCENT : 'rgba(0, 0, 0, 0.87)' }}
            onClick={() => void actions.webDownload()}
            data-testid="show-web"
          >
            {texts.webDownload}
          </button>
        ))}
      <LikeButton
        on={actions.loveOn}
        size={30}
        glyphOn={HEART_ON}
        glyphOff={HEART_OFF}
        color={pinkAccent}
        onTap={actions.love}
        testId="show-love"
      />
    </div>
  );
}
