import type { ReactNode } from 'react';
import { blueAccent, pinkAccent, xsTxtG, xsTxtW } from '@/style/app';
import { materialGlyph } from '@/style/icons';
import { SmallSpinner } from '@/ui/spinner';
import { LikeButton } from '@/game/show/show_like';
import type { ShowActions } from '@/game/show/show_actions';
import type { ShowTexts } from '@/game/show/show_texts';

const HEART_ON = { char: materialGlyph('favorite'), family: 'MaterialIcons' } as const;
const HEART_OFF = { char: materialGlyph('favorite_border'), family: 'MaterialIcons' } as const;

interface BarProps {
  actions: ShowActions;
  texts: ShowTexts;
  canGoWeb: boolean;
  /** The current version's download slot. */
  down: ReactNode;
}

/**
 * The member's actions under the intro: feedback, the direct download, the web download and the favourite. The bar
 * is white, black in dark mode (show.css); the web button takes the theme's bar-button colour.
 */
export function BottomBar({ actions, texts, canGoWeb, down }: BarProps) {
  return (
    <div className="show-bar" data-testid="show-bar">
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
            style={{ ...xsTxtW, background: 'var(--bar-button)' }}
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
