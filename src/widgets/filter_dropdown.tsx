import { IonItem, IonList, IonPopover } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { TextStyles, withStyle } from '../styles';

export interface FilterDropdownProps {
  /** The label shown. */
  value: string;
  items: readonly string[];
  /** Called with every chosen item, also when it is the one already shown. */
  onChanged: (label: string) => void;
  /** Outer spacing around the box. */
  style?: CSSProperties;
  /** Kept on the box (data-filter), for tests. */
  name?: string;
}

const itemStyle = () => withStyle(TextStyles.infoCardTitles, { fontWeight: 500, fontSize: 16 });

/**
 * A white rounded box with the chosen label and an arrow; a tap opens the items. Unlike a
 * select, choosing the item already shown is reported too.
 */
export function FilterDropdown({ value, items, onChanged, style, name }: FilterDropdownProps) {
  const [openedBy, setOpenedBy] = useState<Event | null>(null);
  const choose = (item: string) => {
    setOpenedBy(null);
    onChanged(item);
  };
  return (
    <div className="jv-filter" data-filter={name} style={{ flexShrink: 0, ...style }}>
      <button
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
      {openedBy && (
        <IonPopover
          isOpen={openedBy !== null}
          event={openedBy ?? undefined}
          onDidDismiss={() => setOpenedBy(null)}
          className="jv-filter-menu"
          data-filter-menu={name}
          alignment="start"
        >
          <IonList role="listbox" lines="none">
            {items.map((item, index) => (
              // Labels may repeat or be empty when the text table lacks them: keyed by place.
              <IonItem
                key={index}
                button
                detail={false}
                role="option"
                aria-selected={item === value}
                onClick={() => choose(item)}
              >
                <span style={itemStyle()}>{item}</span>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      )}
    </div>
  );
}
