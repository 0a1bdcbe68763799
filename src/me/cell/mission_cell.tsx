/*
 * Draws two small display-only pieces, a sign-in day and a mission with its count, straight from
 * the values they are given.
 */
import { materialGlyph } from '@/style/icons';
import { blueAccent, grey, smTxtG, xsTxtB, xsTxtGrey } from '@/style/app';
import { ServerIcon } from '@/me/server_icon';
import type { Mission, SignDay } from '@/me/wallet_api';

/**
 * The same check glyph is drawn either way; on screen only its colour and the style of exp tell a
 * signed day from an unsigned one.
 */
export function SignCell({ day }: { day: SignDay }) {
  return (
    <div className="mission-day" data-testid="sign-day" data-signed={day.signed}>
      <span style={day.signed ? xsTxtB : xsTxtGrey}>{day.exp}</span>
      <span className="material-glyph" style={{ color: day.signed ? blueAccent : grey }}>
        {materialGlyph('check_circle')}
      </span>
      <span style={xsTxtB}>{day.date}</span>
    </div>
  );
}

/**
 * The count is written as it comes, without a clamp: now 3 and max 5 read 3/5.
 */
export function MissionCell({ mission }: { mission: Mission }) {
  return (
    <div className="mission-tile" data-testid="mission-row">
      <ServerIcon icon={mission.icon} testId="mission-icon" />
      <div className="mission-tile-title">{mission.title}</div>
      <span style={smTxtG}>
        {mission.now}/{mission.max}
      </span>
    </div>
  );
}
