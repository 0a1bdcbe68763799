/*
 * Draws the search box and the option groups purely from its props and reports each edit, submit
 * and tap through a callback, keeping no state of its own. The caller stores the result and passes
 * it back, which is what moves the text and the highlights.
 */
import { memo, type FormEvent, type Ref } from 'react';
import { S } from '@/l10n/l10n';
import type { FilterField, FilterGroup, Filters } from '@/game/catalogue/filters';
import { materialGlyph } from '@/style/icons';
import '@/game/catalogue/new_game_drawer.css';

/**
 * The panel is memoised by shallow comparison, so a callback or table made anew on each render
 * would redraw all the buttons.
 */
export interface FilterPanelProps {
  /**
   * A group's position here is its number in the test ids, so reordering the table renumbers them.
   */
  table: readonly FilterGroup[];
  filters: Filters;
  /** What the search box shows (not yet searched for until submitted). */
  text: string;
  /**
   * Called on each edit; the caller must pass the new text back, or the box returns to its old
   * value.
   */
  onText(text: string): void;
  /** The keyboard's search action, with the text as typed. */
  onSubmit(text: string): void;
  /**
   * Also called for an option that is already on; whether that clears it is up to the caller.
   */
  onOption(field: FilterField, code: string): void;
  inputRef?: Ref<HTMLInputElement>;
}

/** The filter drawer's contents: the search box, then each group's header and its options. */
export const FilterPanel = memo(function FilterPanel({
  table,
  filters,
  text,
  onText,
  onSubmit,
  onOption,
  inputRef,
}: FilterPanelProps) {
  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    onSubmit(text);
  };
  return (
    <div className="ngd-list" data-testid="filter-list">
      <form className="ngd-search" role="search" onSubmit={submit} action="">
        <span className="ngd-search-icon" aria-hidden="true">
          {materialGlyph('search')}
        </span>
        <input
          ref={inputRef}
          className="ngd-search-input"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          placeholder={S.search_hint_text}
          aria-label={S.search_type}
          onChange={(e) => onText(e.target.value)}
          data-testid="filter-search"
        />
      </form>
      {table.map((group, g) => (
        <section key={g} className="ngd-group" data-testid={`filter-group-${g}`}>
          <div className="ngd-head">
            <span
              className="ngd-icon"
              style={{ fontFamily: group.family, color: group.color }}
              aria-hidden="true"
            >
              {group.glyph}
            </span>
            <span className="ngd-label">{group.label}</span>
          </div>
          <div className="ngd-options">
            {group.options.map(([code, label]) => {
              // Groups with the same field compare against one value: with type "201", an option
              // "101" in another type group is off.
              const on = filters[group.field] === code;
              return (
                <button
                  key={code}
                  type="button"
                  className={on ? 'ngd-option on' : 'ngd-option'}
                  aria-pressed={on}
                  onClick={() => onOption(group.field, code)}
                  data-testid={`filter-option-${g}-${code}`}
                >
                  {label}
                </button>
              );
            })}
          </div>
        </section>
      ))}
    </div>
  );
});
