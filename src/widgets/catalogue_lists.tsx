/*
 * Turns catalogue lists into unstyled `<ul>` columns marked with their category and subcategory,
 * leaving the items to a render function.
 */
import type { ReactNode } from 'react';
import type { CatalogueList } from '../exercise/exercise_selection';

const LIST_STYLE = {
  listStyle: 'none',
  margin: 0,
  padding: '16px 0',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
} as const;

/** The non-empty catalogue lists, one `<ul>` each, their items drawn by `children`. */
export function CatalogueLists({
  lists,
  className,
  children,
}: {
  lists: readonly CatalogueList[];
  className: string;
  children: (list: CatalogueList) => ReactNode;
}) {
  // An empty list yields `false`, which React does not draw. The key needs each category and
  // subcategory pair to occur once.
  return lists.map(
    (list) =>
      list.exercises.length > 0 && (
        <ul
          key={`${list.category}:${list.subcategory}`}
          className={className}
          data-category={list.category}
          data-subcategory={list.subcategory}
          style={LIST_STYLE}
        >
          {children(list)}
        </ul>
      ),
  );
}
