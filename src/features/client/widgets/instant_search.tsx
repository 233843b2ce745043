/*
 * Search-as-you-type for centers: row builders, a hook with the timing and panel rules, and the
 * field that draws them. Typing waits for a pause, then the hook asks its source for leading rows,
 * runs the search and merges the answer into those rows; an empty field shows the default rows
 * instead. The hook knows nothing of centers' categories or routes, which the row builders supply
 * through the source object. A shared generation counter decides which search may still change the
 * panel, and every row carries its own tap action.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LightIcon } from '#/core/widgets/light_icon';
import { IonSpinner } from '@ionic/react';
import { chevronBack, closeCircle, medkitOutline, searchOutline, sparklesOutline, storefrontOutline } from 'ionicons/icons';
import type { AppContainer } from '#/core/providers/container';
import { resolveImageUrl } from '#/core/utils/helpers';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import type { AppRouter } from '#/core/router/app_router';
import { ImageOr } from '#/core/widgets/image_or';
import type { CenterCategory } from '#/domain/center/center_models';
import type { RecommendedCenter } from '../models/recommended_center';
import { homeProvider } from '../providers/home_provider';
import './instant_search.css';

/** One row of a suggestion panel. */
export interface SearchDropdownItem {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly imageUrl: string | null;
  readonly onTap: () => void;
}

/**
 * The order here is the order of the category rows. The label is a translation key, turned into
 * text when the rows are built.
 */
export const SEARCH_CATEGORIES: ReadonlyArray<{ readonly category: CenterCategory; readonly label: string; readonly icon: string }> = [
  { category: 'beauty_salon', label: tk('category_beauty_salon'), icon: sparklesOutline },
  { category: 'medical_clinic', label: tk('category_medical_clinic'), icon: medkitOutline },
];

/**
 * Whatever is not medical_clinic gets the beauty salon label, so a further category would need its
 * own case here.
 */
export function categoryLabel(category: CenterCategory): string {
  return tr(category === 'medical_clinic' ? 'category_medical_clinic' : 'category_beauty_salon');
}

/**
 * Both parts are encoded so that a label cannot break the query string: "A & B" becomes
 * categoryName=A%20%26%20B and stays one parameter.
 */
export function categoryBranchesLocation(category: string, label: string): string {
  return `/category-branches?categoryId=${encodeURIComponent(category)}&categoryName=${encodeURIComponent(label)}`;
}

export interface SuggestionContext {
  readonly container: AppContainer;
  readonly router: AppRouter;
  /** False once the screen is gone: row actions then do nothing. */
  readonly isShown: () => boolean;
  /** The governorate the featured row needs (the home's, or the page's own). */
  readonly governorate: string | null;
  /** Only this category (none: both). */
  readonly categoryFilter?: CenterCategory | null;
}

/**
 * The caller supplies the key because its prefix carries meaning: answerRows finds the featured
 * row by featured-<id>, while ordinary answers use center-<id>.
 */
function centerRow(ctx: SuggestionContext, id: string, name: string, category: CenterCategory, imageUrl: string | null, key: string): SearchDropdownItem {
  return {
    key,
    title: name,
    subtitle: categoryLabel(category),
    icon: storefrontOutline,
    imageUrl,
    onTap: () => {
      // Checked at the tap, not when the row is built, because a row can outlive its screen.
      if (ctx.isShown()) void ctx.router.push(`/center/${encodeURIComponent(id)}`);
    },
  };
}

/** The governorate's featured center, with the logo the home list holds for it; read when the rows are built. */
export function featuredRow(ctx: SuggestionContext): SearchDropdownItem | null {
  const home = ctx.container.read(homeProvider).state;
  const featured = home.featuredCenter;
  // The governorate only decides whether there is a featured row at all; it is not compared with
  // the center's own location here.
  if (ctx.governorate === null || ctx.governorate === '' || featured === null) return null;
  if (ctx.categoryFilter && ctx.categoryFilter !== featured.category) return null;
  // The logo comes from the matching entry in the home list. If the center is not in that list,
  // the row has no image URL and relies on its icon.
  const logo = home.centers.find((c) => c.id === featured.id)?.logoUrl ?? null;
  return centerRow(ctx, featured.id, featured.name, featured.category, logo, `featured-${featured.id}`);
}

/** The category rows whose translated label holds the query (letter case ignored). */
export function categoryRows(ctx: SuggestionContext, query: string): SearchDropdownItem[] {
  // Matching is by substring, so "CLIN" finds a label such as "Medical Clinic". An empty query
  // would match each category that passes the filter.
  const q = query.toLowerCase();
  return SEARCH_CATEGORIES.filter((c) => !ctx.categoryFilter || c.category === ctx.categoryFilter)
    .filter((c) => tr(c.label).toLowerCase().includes(q))
    .map((c) => {
      // Kept for the tap as well, so the page opened carries the same name the row showed.
      const label = tr(c.label);
      return {
        key: `category-${c.category}`,
        title: label,
        subtitle: tr('browse_categories'),
        icon: c.icon,
        imageUrl: null,
        onTap: () => {
          if (!ctx.isShown()) return;
          // The home provider is told of the category before navigation starts, and neither call
          // is awaited, so the page opens without waiting for the data.
          void ctx.container.read(homeProvider).loadData({ category: c.category, updateCategory: true });
          void ctx.router.push(categoryBranchesLocation(c.category, label));
        },
      };
    });
}

/**
 * The rows after an answer: the featured row (taking the answer's logo) and
 * every other center once.
 */
export function answerRows(ctx: SuggestionContext, leading: SearchDropdownItem[], centers: readonly RecommendedCenter[]): SearchDropdownItem[] {
  const featured = ctx.container.read(homeProvider).state.featuredCenter;
  // A copy, because runSearch keeps the leading array to fall back on if a later step throws.
  const rows = [...leading];
  const featuredIndex = featured === null ? -1 : rows.findIndex((r) => r.key === `featured-${featured.id}`);
  for (const c of centers) {
    if (featured !== null && c.id === featured.id) {
      // The row is replaced by a new object, since the old one is still shared with the leading
      // array. A null or empty logo in the answer leaves the existing image alone. The index stays
      // right because later rows are only appended.
      if (featuredIndex >= 0 && c.logoUrl !== null && c.logoUrl !== '') rows[featuredIndex] = { ...rows[featuredIndex]!, imageUrl: c.logoUrl };
      continue;
    }
    rows.push(centerRow(ctx, c.id, c.name, c.category, c.logoUrl, `center-${c.id}`));
  }
  return rows;
}

/** The rows of a center search: the featured row and the category rows first, then the answer. */
export function centerSuggestionRows(context: () => SuggestionContext): Pick<InstantSearchSource, 'leadingRows' | 'defaultRows' | 'answerRows'> {
  // The context is a function called again for each request, so the rows follow the governorate
  // and filter of that moment, not those at creation.
  return {
    leadingRows: (query) => {
      const ctx = context();
      const featured = featuredRow(ctx);
      return [...(featured ? [featured] : []), ...categoryRows(ctx, query)];
    },
    defaultRows: () => {
      const featured = featuredRow(context());
      return featured ? [featured] : [];
    },
    answerRows: (leading, centers) => answerRows(context(), leading, centers),
  };
}

// ---------------------------------------------------------------------------

export interface InstantSearchSource {
  /** Featured and category rows for a query (shown at once, kept when the search fails). */
  leadingRows(query: string): SearchDropdownItem[];
  /**
   * Rows for an empty field; when there are none, the panel stays closed.
   */
  defaultRows(): SearchDropdownItem[];
  /** The search itself; its answer becomes the rest of the rows. */
  search(query: string): Promise<readonly RecommendedCenter[]>;
  /**
   * Receives the very array leadingRows gave for the same query, and must not change it.
   */
  answerRows(leading: SearchDropdownItem[], centers: readonly RecommendedCenter[]): SearchDropdownItem[];
  /**
   * Optional hooks around a search. The start hook runs after the panel has switched to loading;
   * the answer and failure hooks run only for a search that is still the latest; the cleared hook
   * runs when the text becomes blank through a change.
   */
  onSearchStart?(): void;
  onAnswer?(centers: readonly RecommendedCenter[]): void;
  onFailure?(): void;
  onCleared?(): void;
}

/**
 * While loading is true, InstantSearchField draws a spinner in place of the rows. Open with no
 * rows and not loading means "no results".
 */
export interface PanelState {
  readonly open: boolean;
  readonly loading: boolean;
  readonly rows: readonly SearchDropdownItem[];
}

const DEBOUNCE_MS = 300;
const HIDE_AFTER_BLUR_MS = 200;

/**
 * The typing, focus and panel rules of an instant search. Each search takes a
 * number: an answer that a newer search or an emptied field overtook is dropped.
 */
export function useInstantSearch(source: InstantSearchSource) {
  const [text, setText] = useState('');
  const [panel, setPanel] = useState<PanelState>({ open: false, loading: false, rows: [] });
  // Refreshed on each render, so the callbacks below can keep an empty dependency list and still
  // reach the current source.
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const mounted = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const generation = useRef(0);
  const focused = useRef(false);
  const inputRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same refs, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Counts any search still in flight as overtaken, on top of the mounted check.
      generation.current += 1;
      if (debounce.current) clearTimeout(debounce.current);
      if (blurTimer.current) clearTimeout(blurTimer.current);
    };
  }, []);

  const cancelDebounce = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
  };

  const showDefaults = useCallback(() => {
    // Taking a number without searching is what discards a pending answer: if search 4 is running
    // when the field is emptied, the counter moves to 5 and answer 4 no longer matches.
    generation.current += 1;
    if (!mounted.current) return;
    const rows = sourceRef.current.defaultRows();
    setPanel({ open: rows.length > 0, loading: false, rows });
  }, []);

  const runSearch = useCallback(async (query: string) => {
    if (!mounted.current) return;
    const mine = ++generation.current;
    // One search uses the same source from start to end, even if a render replaces it during the
    // wait.
    const src = sourceRef.current;
    const leading = src.leadingRows(query);
    setPanel({ open: true, loading: true, rows: leading });
    src.onSearchStart?.();
    try {
      const centers = await src.search(query);
      // Must follow the await and come before any hook or state change, since newer typing or an
      // unmount may have happened meanwhile.
      if (!mounted.current || mine !== generation.current) return;
      const rows = src.answerRows(leading, centers);
      src.onAnswer?.(centers);
      setPanel({ open: true, loading: false, rows });
    } catch {
      // The catch also covers a throw from answerRows or onAnswer, not only a failed request. An
      // overtaken failure is dropped just like an overtaken answer.
      if (!mounted.current || mine !== generation.current) return;
      src.onFailure?.();
      setPanel({ open: true, loading: false, rows: leading });
    }
  }, []);

  const onChange = (value: string) => {
    setText(value);
    cancelDebounce();
    // The field keeps the text as typed while the search gets the trimmed form, so a field holding
    // only spaces counts as empty.
    const query = value.trim();
    if (query !== '') {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        if (mounted.current) void runSearch(query);
      }, DEBOUNCE_MS);
    } else {
      sourceRef.current.onCleared?.();
      showDefaults();
    }
  };

  // Returns the same object when already closed, so React has nothing to update. The rows are
  // kept.
  const hide = () => setPanel((p) => (p.open ? { ...p, open: false } : p));

  return {
    text,
    panel,
    inputRef,
    onChange,
    clear: () => onChange(''),
    submit: () => {
      const query = text.trim();
      // Runs at once, without the typing delay; blank text does nothing.
      if (query !== '') void runSearch(query);
    },
    onFocus: () => {
      focused.current = true;
      const query = text.trim();
      // Coming back to a filled field searches again instead of reopening the earlier rows.
      if (query !== '') void runSearch(query);
      else showDefaults();
    },
    onBlur: () => {
      focused.current = false;
      if (blurTimer.current) clearTimeout(blurTimer.current);
      blurTimer.current = setTimeout(() => {
        // Focus is checked when the timer fires, so leaving the field and returning within 200 ms
        // keeps the panel open.
        if (mounted.current && !focused.current) hide();
      }, HIDE_AFTER_BLUR_MS);
    },
    /** A row was touched: hide the panel, drop the focus, then act. */
    pick: (row: SearchDropdownItem) => {
      // Hidden directly, as the blur that follows would close the panel only after its delay.
      hide();
      inputRef.current?.blur();
      row.onTap();
    },
    hide,
  };
}

export type InstantSearch = ReturnType<typeof useInstantSearch>;

// ---------------------------------------------------------------------------

function RowLeading({ row }: { row: SearchDropdownItem }) {
  return (
    <span className="kovi-suggest__leading">
      <ImageOr src={resolveImageUrl(row.imageUrl)} fallback={<LightIcon icon={row.icon} />} />
    </span>
  );
}

export interface SearchFieldProps {
  readonly search: InstantSearch;
  readonly hint: string;
  readonly testId: string;
  readonly children?: ReactNode;
}

/** The search field with its clear button and the panel floating under it. */
export function InstantSearchField({ search, hint, testId }: SearchFieldProps) {
  const digits = useEnglishDigitsInput<HTMLInputElement>();
  // Two users need the same element: the hook, to blur it, and the digits helper. The callback is
  // memoized so that React does not detach and reattach the ref on each render while both
  // dependencies stay the same.
  const setInput = useCallback(
    (el: HTMLInputElement | null) => {
      search.inputRef.current = el;
      return digits(el);
    },
    [digits, search.inputRef],
  );
  const { panel } = search;
  return (
    <div className="kovi-suggest" data-testid={testId}>
      <div className="kovi-suggest__field">
        <LightIcon icon={searchOutline} className="kovi-suggest__field-icon" />
        <input
          ref={setInput}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          aria-label={hint}
          placeholder={hint}
          value={search.text}
          data-testid={`${testId}-input`}
          onChange={(e) => search.onChange(e.target.value)}
          onFocus={search.onFocus}
          onBlur={search.onBlur}
          onKeyDown={(e) => {
            // An Enter that confirms text in an input method editor is part of typing and must not
            // start a search.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              search.submit();
            }
          }}
        />
        {search.text !== '' && (
          <button
            type="button"
            className="kovi-suggest__clear"
            aria-label={tr('client_home.clear_search')}
            data-testid={`${testId}-clear`}
            // Keeps the focus in the field, so the panel stays for the default rows.
            onPointerDown={(e) => e.preventDefault()}
            onClick={search.clear}
          >
            <LightIcon icon={closeCircle} />
          </button>
        )}
      </div>
      {panel.open && (
        <div className="kovi-suggest__panel" data-testid={`${testId}-panel`}>
          {panel.loading ? (
            <div className="kovi-suggest__spinner">
              <IonSpinner name="crescent" aria-label={tr('common.loading')} />
            </div>
          ) : panel.rows.length === 0 ? (
            <p className="kovi-suggest__empty">{tr('no_results')}</p>
          ) : (
            <ul className="kovi-suggest__rows">
              {panel.rows.map((row) => (
                <li key={row.key}>
                  <button
                    type="button"
                    className="kovi-suggest__row"
                    data-testid={`${testId}-row`}
                    onPointerDown={(e) => {
                      // Only the main button picks; a right or middle press is ignored.
                      if (e.button !== 0) return;
                      // Stops the press from moving the focus to the row, so the field loses it
                      // through pick and not before.
                      e.preventDefault();
                      search.pick(row);
                    }}
                    onClick={(e) => {
                      // Keyboard activation; a pointer already acted on pointer-down.
                      if (e.detail === 0) search.pick(row);
                    }}
                  >
                    <RowLeading row={row} />
                    <span className="kovi-suggest__texts">
                      <span className="kovi-suggest__title">{row.title}</span>
                      <span className="kovi-suggest__subtitle">{row.subtitle}</span>
                    </span>
                    <LightIcon icon={chevronBack} className="kovi-suggest__arrow" />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
