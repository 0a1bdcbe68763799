import { memo } from 'react';
import { Cell } from '@/page/base';
import { GameCell } from '@/view/game_cell';
import type { GameRow } from '@/me/wallet_api';

/** A favourite or rated game: its catalogue row, opening the game on a tap. */
export const GameRowCell = memo(function GameRowCell({
  row,
  onOpen,
}: {
  row: GameRow;
  onOpen(row: GameRow): void;
}) {
  return (
    <Cell onTap={() => onOpen(row)} testId="game-row">
      <GameCell apk={row.apk} isNew={row.isNew} />
    </Cell>
  );
});
