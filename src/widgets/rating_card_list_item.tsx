/*
 * Draws a category of the rating sheet with minus and plus buttons that change counts held in the
 * bloc. The component stores no counts: it reads them from the bloc while rendering and forces a
 * render after a change. A press goes to the bloc first, then to the redraw, then to the parent's
 * callback. A category without subcategories gets a single counter that carries the category's own
 * title.
 */
import { useReducer } from 'react';
import { useTexts } from '../lang/locale_base';
import { Category, CategoryData, Subcategory } from '../model/category_data';
import { enumText } from '../model/text_form';
import { useScreenSize } from '../platform/screen_size';
import { withStyle, TextStyles } from '../styles';
import type { RatingScreenBloc } from '../training/rating_screen_bloc';
import { debugLog } from '../utils/debug_log';

export interface RatingCardListItemProps {
  category: Category;
  bloc: RatingScreenBloc;
  /** Called after every change of a count. */
  onCounterChanged: () => void;
}

// Fixed English: the text table has no names for the counter buttons.

function isCategory(value: unknown): value is Category {
  // Looks at the runtime values, because the TypeScript type says nothing about a value that
  // arrives from stored or parsed data.
  return Object.values(Category).includes(value as Category);
}

/** One category of the rating sheet: its title and a counter per body region (one for coordination). */
export function RatingCardListItem({ category, bloc, onCounterChanged }: RatingCardListItemProps) {
  const t = useTexts();
  const { width, height } = useScreenSize();
  // The number itself is unused. The component does not subscribe to the bloc, so without this a
  // press would change the count but leave the old figure on screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Placed after the hooks so that they run in the same order on every render. The error is thrown
  // while rendering, so it reaches the nearest error boundary and not the code that passed the
  // category.
  if (!isCategory(category)) {
    throw new Error(`The category ${enumText('Category', String(category))} does not exist`);
  }
  const subcategories = CategoryData.getSubCategories(category);

  // The bloc is changed before the parent is told, so a parent that reads the counts in its
  // callback sees the new value. No lower or upper limit is applied here; whether a count may move
  // is left to the bloc.
  const change = (subcategory: Subcategory, up: boolean) => {
    if (up) bloc.increase(category, subcategory);
    else bloc.decrease(category, subcategory);
    redraw();
    onCounterChanged();
    debugLog(up ? 'clicked ic_plus ' : 'clicked ic_minus ');
  };

  // The label names the group and is also appended to the decrease and increase labels, since
  // several counters in one card would otherwise have buttons that sound alike.
  const counter = (subcategory: Subcategory, label: string) => (
    <div
      className="jv-rating-counter"
      role="group"
      aria-label={label}
      data-subcategory={subcategory}
      style={{ display: 'flex', alignItems: 'center' }}
    >
      <button
        type="button"
        className="jv-counter-button jv-hit"
        aria-label={`${t.labels.decrease} ${label}`}
        onClick={() => change(subcategory, false)}
        style={counterButtonStyle}
      >
        <img src="assets/images/ic_minus.png" alt="" style={{ height: 40 }} />
      </button>
      <span
        className="jv-counter-value"
        style={{
          ...withStyle(TextStyles.bodyDarkBlue, { fontWeight: 700 }),
          width: 36,
          textAlign: 'center',
        }}
      >
        {bloc.count(category, subcategory)}
      </span>
      <button
        type="button"
        className="jv-counter-button jv-hit"
        aria-label={`${t.labels.increase} ${label}`}
        onClick={() => change(subcategory, true)}
        style={counterButtonStyle}
      >
        <img src="assets/images/ic_plus.png" alt="" style={{ height: 40 }} />
      </button>
    </div>
  );

  // Also used as the counter's label when there are no subcategories, as no region name exists
  // then.
  const title = CategoryData.getTitle(category, t);
  // On a screen 400 wide and 680 high the card is 320 wide and the title 20 px, cut with an
  // ellipsis beyond about 307 px.
  return (
    <div
      className="jv-rating-card-item"
      data-category={category}
      style={{ width: width * 0.8, minHeight: 50, margin: '8px auto' }}
    >
      <div
        style={{
          ...withStyle(TextStyles.info, { fontWeight: 700, fontSize: height / 34 }),
          maxWidth: width / 1.3,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      {subcategories.length === 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {counter(Subcategory.noSubcategory, title)}
        </div>
      ) : (
        subcategories.map((subcategory) => {
          const name = CategoryData.getLocalisedSubCategoryName(subcategory, t);
          return (
            <div
              key={subcategory}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                minHeight: 50,
              }}
            >
              <span style={withStyle(TextStyles.title, { fontSize: 16 })}>{name}</span>
              {counter(subcategory, name)}
            </div>
          );
        })
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has been evaluated. lineHeight 0 keeps the line box from adding space around the 40
 * px image.
 */
const counterButtonStyle = {
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  lineHeight: 0,
} as const;
