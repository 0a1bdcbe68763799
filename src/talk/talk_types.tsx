/*
 * Loads the groups and boards as one flat list and draws them in the order received, telling the
 * two apart by whether stype is empty. Tapping a board closes the page with that choice as its
 * result, while the back button closes it with none, so the opener has to handle both.
 */
import { useBase } from '@/page/base';
import { LoadView } from '@/page/load_view';
import { useRecord } from '@/page/use_record';
import { parseArgbHex, smTxtG } from '@/style/app';
import { AppBar } from '@/ui/app_bar';
import { line } from '@/ui/line';
import { glyphOfHex, readTypeRows, TALK_TYPES, type TypeRow } from '@/talk/forum_api';

/** The board chooser: every board under its group; a board tap closes with {name, type, stype}. */
export function TalkTypes(_p: { checkLogin?: boolean }) {
  const base = useBase();
  const rec = useRecord(TALK_TYPES, (d) => ({ rows: readTypeRows(d.data) }));
  const pick = (r: TypeRow) => {
    // A group has no key to post under, so its tap does nothing. For the board 综合 the result's
    // name is the full one, 游戏交流 - 综合, not the short label in the row.
    if (r.stype !== '') base.back({ name: r.fullName, type: r.type, stype: r.stype });
  };
  return (
    <div className="tab-page" data-testid="talk-types">
      <AppBar title="选择节点" onBack={() => base.back()} />
      <div className="talk-types-body" style={{ overflowY: 'auto', flex: 1 }}>
        <LoadView state={rec.state} reload={rec.reload}>
          {() => {
            const list = rec.data?.rows;
            // Missing data draws nothing, while a list that loaded with no rows gets the empty
            // view and its reload.
            if (!list) return null;
            if (list.length === 0) return base.emptyPageView(rec.reload);
            // The index serves as key because a group and its boards share the same type; the rows
            // are stateless here.
            return list.map((r, i) => (
              <div key={i} data-testid={r.stype === '' ? 'talk-types-group' : 'talk-types-board'}>
                {base.cell(
                  <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 16px' }}>
                    {r.stype === '' ? (
                      <span
                        style={{ fontFamily: 'FontAwesomeSolid', color: parseArgbHex(r.color) ?? undefined }}
                      >
                        {glyphOfHex(r.icon)}
                      </span>
                    ) : (
                      <span style={{ width: 10, height: 10 }} />
                    )}
                    <span style={r.stype === '' ? { fontSize: 16, color: 'var(--text)' } : smTxtG}>
                      {r.name}
                    </span>
                  </div>,
                  () => pick(r),
                )}
                {r.stype === '' ? line() : base.line75}
              </div>
            ));
          }}
        </LoadView>
      </div>
    </div>
  );
}
// Set on the function itself, apart from the prop of the same name, which the component accepts
// but doesn't read.
TalkTypes.checkLogin = true;
