/*
 * Lays the three filter drop-downs side by side in a strip that scrolls sideways without a visible
 * scrollbar. It keeps no state: the shown labels come in as props, choices go out through the
 * callbacks, and the items are built from the current texts on each render.
 */
import type { CSSProperties } from 'react';
import { ageGroupItems, categoryItems, subcategoryItems } from '../exercise/exercise_selection';
import { useTexts } from '../lang/locale_base';
import { FilterDropdown } from './filter_dropdown';

/**
 * The filters are passed as displayed labels, not as ids. Each label should be one of the items in
 * the current language; otherwise its menu opens with no option marked as chosen.
 */
export interface FilterRowProps {
  categoryLabel: string;
  subcategoryLabel: string;
  ageGroupLabel: string;
  onCategoryChanged: (label: string) => void;
  onSubcategoryChanged: (label: string) => void;
  onAgeGroupChanged: (label: string) => void;
  /** The row's height and inner spacing. */
  style: CSSProperties;
  /** The spacing around each box: category, body region, age group. */
  boxStyles: readonly [CSSProperties, CSSProperties, CSSProperties];
}

/** The catalogue's filter row: category, body region and age group, scrolled sideways. */
export function FilterRow(props: FilterRowProps) {
  const t = useTexts();
  // Taken by place, so the order of boxStyles decides which box gets which spacing.
  const [categoryStyle, subcategoryStyle, ageGroupStyle] = props.boxStyles;
  return (
    <div
      className="jv-filter-row"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        boxSizing: 'border-box',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        ...props.style,
      }}
    >
      <FilterDropdown
        name="category"
        label={t.labels.filterCategory}
        value={props.categoryLabel}
        items={categoryItems(t)}
        onChanged={props.onCategoryChanged}
        style={categoryStyle}
      />
      <FilterDropdown
        name="subcategory"
        label={t.labels.filterBodyRegion}
        value={props.subcategoryLabel}
        items={subcategoryItems(t)}
        onChanged={props.onSubcategoryChanged}
        style={subcategoryStyle}
      />
      <FilterDropdown
        name="age"
        label={t.labels.filterAgeGroup}
        value={props.ageGroupLabel}
        items={ageGroupItems(t)}
        onChanged={props.onAgeGroupChanged}
        style={ageGroupStyle}
      />
    </div>
  );
}
