import { IonPopover } from '@ionic/react';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { TextStyles, withStyle } from '../styles';

export interface FilterDropdownProps {
  /** The label shown. */
  value: string;
  items: readonly string[];
  /** Called with every chosen item, also when it is the one already shown. */
  onChanged: (label: string) => void;
  /** What the filter chooses ("Age group"), in the UI language: the menu's name. */
  label: string;
  /** Outer spacing around the box. */
  style?: CSSProperties;
  /** Kept on the box (data-filter), for tests. */
  name?: string;
}

const itemStyle = () => withStyle(TextStyles.infoCardTitles, { fontWeight: 500, fontSize: 16 });

const optionStyle = (selected: boolean): CSSProperties => ({
  ...itemStyle(),
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  minHeight: 48,
  padding: '0 16px',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  background: selected ? '#E0EEF8' : 'transparent',
});

export interface ChoiceMenuProps {
  /** The tap that opened the menu (it places the popover); null while closed. */
  openedBy: Event | null;
  items: readonly string[];
  /** The place of the item shown, or -1. */
  chosenIndex: number;
  /** What the menu chooses, in the UI language: its name. */
  label: string;
  onChoose: (index: number) => void;
  onClose: () => void;
  className: string;
  /** Kept on the popover (data-filter-menu), for tests. */
  name?: string;
  /** Kept on the list (data-testid), for tests. */
  testId?: string;
}

/**
 * The items of a drop-down in a popover. The menu is a listbox whose options are the focusable
 * elements themselves (an inner button would be a control inside a control): arrows and
 * Home/End move between them, Enter, Space or a tap choose, Escape or a tap outside close.
 */
export function ChoiceMenu({
  openedBy,
  items,
  chosenIndex,
  label,
  onChoose,
  onClose,
  className,
  name,
  testId,
}: ChoiceMenuProps) {
  const list = useRef<HTMLDivElement>(null);
  // The one option reached by Tab: the chosen one, else the first.
  const tabStop = chosenIndex >= 0 ? chosenIndex : 0;
  const options = () =>
    Array.from(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>, index: number) => {
    const all = options();
    const target = {
      ArrowDown: Math.min(index + 1, all.length - 1),
      ArrowUp: Math.max(index - 1, 0),
      Home: 0,
      End: all.length - 1,
    }[event.key];
    if (target !== undefined) {
      event.preventDefault();
      all[target]?.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      // Space would scroll the page behind the menu.
      event.preventDefault();
      onChoose(index);
    }
  };

  if (!openedBy) return null;
  return (
    <IonPopover
      isOpen
      event={openedBy}
      onDidPresent={() => options()[tabStop]?.focus()}
      onDidDismiss={onClose}
      className={className}
      data-filter-menu={name}
      alignment="start"
      // The popover marks itself modal, which only a dialog may be.
      htmlAttributes={{ role: 'dialog', 'aria-label': label }}
    >
      <div
        ref={list}
        role="listbox"
        aria-label={label}
        data-testid={testId}
        style={{ padding: '8px 0' }}
      >
        {items.map((item, index) => (
          // Labels may repeat or be empty when the text table lacks them: keyed by place.
          <div
            key={index}
            role="option"
            aria-selected={index === chosenIndex}
            tabIndex={index === tabStop ? 0 : -1}
            onClick={() => onChoose(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
            style={optionStyle(index === chosenIndex)}
          >
            {item}
          </div>
        ))}
      </div>
    </IonPopover>
  );
}

/** Gives the focus back to `box` once the menu is gone: while it is shown, its trap holds it. */
export function useFocusBackOnClose(
  box: RefObject<HTMLElement | null>,
  openedBy: Event | null,
): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (openedBy) wasOpen.current = true;
    else if (wasOpen.current) {
      wasOpen.current = false;
      box.current?.focus();
    }
  }, [box, openedBy]);
}

/**
 * A white rounded box with the chosen label and an arrow; a tap opens the items. Unlike a
 * select, choosing the item already shown is reported too.
 */
export function FilterDropdown({
  value,
  items,
  onChanged,
  label,
  style,
  name,
}: FilterDropdownProps) {
  const [openedBy, setOpenedBy] = useState<Event | null>(null);
  const box = useRef<HTMLButtonElement>(null);
  useFocusBackOnClose(box, openedBy);

  return (
    <div className="jv-filter" data-filter={name} style={{ flexShrink: 0, ...style }}>
      <button
        ref={box}
        type="button"
        className="jv-filter-box jv-hit"
        aria-haspopup="listbox"
        aria-expanded={openedBy !== null}
        onClick={(event) => setOpenedBy(event.nativeEvent)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          margin: 0,
          border: 0,
          borderRadius: 20,
          padding: '5px 10px',
          background: '#fff',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        <span className="jv-filter-value" style={itemStyle()}>
          {value}
        </span>
        <img src="assets/images/arrow_down.png" alt="" height={12} />
      </button>
      <ChoiceMenu
        openedBy={openedBy}
        items={items}
        chosenIndex={items.indexOf(value)}
        label={label}
        onChoose={(index) => {
          setOpenedBy(null);
          onChanged(items[index]!);
        }}
        onClose={() => setOpenedBy(null)}
        className="jv-filter-menu"
        name={name}
      />
    </div>
  );
}
