/*
 * Draws three bottom tabs from a fixed table and reports taps by index. It holds no selection
 * itself: the parent passes selectedIndex and has to change it in response to onTap before another
 * item can show as selected.
 */
import { useTexts } from '../../lang/locale_base';
import type { UiLabels } from '../../lang/ui_labels';
import { BottomItem } from './bottom_item';

/**
 * The order here is the order on the bar. A label is a key into the texts, looked up on each
 * render, so the table holds for any language; satisfies turns a misspelt key into a type error.
 */
const ITEMS = [
  { index: 0, iconName: 'ic_home_nav', sizeDivisor: 35, label: 'tabExercises' },
  { index: 1, iconName: 'ic_profile_nav', sizeDivisor: 30, label: 'tabTraining' },
  { index: 2, iconName: 'ic_info_nav', sizeDivisor: 35, label: 'tabInformation' },
] as const satisfies readonly {
  index: number;
  iconName: string;
  sizeDivisor: number;
  label: keyof UiLabels;
}[];

export interface CustomNavigationBarProps {
  selectedIndex: number;
  onTap: (index: number) => void;
}

/** A white bar, 56 high inside the bottom safe area, with three items spread evenly. */
export function CustomNavigationBar({ selectedIndex, onTap }: CustomNavigationBarProps) {
  const t = useTexts();
  return (
    <nav
      className="jv-bottom-bar"
      style={{
        background: '#FFFFFF',
        paddingBottom: 'env(safe-area-inset-bottom)',
        flex: '0 0 auto',
        boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.08)',
      }}
    >
      <div
        style={{
          height: 56,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'stretch',
        }}
      >
        {ITEMS.map((item) => (
          <BottomItem
            key={item.index}
            {...item}
            label={t.labels[item.label]}
            selectedIndex={selectedIndex}
            onPressed={() => onTap(item.index)}
          />
        ))}
      </div>
    </nav>
  );
}
