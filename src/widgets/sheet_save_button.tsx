/*
 * A Save button that keeps no state and passes taps on to `onSave`; being absolutely positioned,
 * it settles at the bottom of its nearest positioned ancestor.
 */
import { useTexts } from '../lang/locale_base';
import { useScreenSize } from '../platform/screen_size';
import { TextStyles } from '../styles';

const SAVE_BLUE = '#0058DA';

/** The blue Save button floating at the bottom of a sheet's list. */
export function SheetSaveButton({ onSave }: { onSave: () => void }) {
  const t = useTexts();
  // The width is a minimum: 351 px on a 390 px screen, more if the translated label needs it.
  const { width } = useScreenSize();
  return (
    <button
      type="button"
      className="jv-sheet-save"
      onClick={onSave}
      style={{
        ...TextStyles.button,
        color: '#FFFFFF',
        fontWeight: 400,
        position: 'absolute',
        left: '50%',
        bottom: 12,
        transform: 'translateX(-50%)',
        minWidth: 0.9 * width,
        minHeight: 50,
        border: 'none',
        borderRadius: 24,
        background: SAVE_BLUE,
        cursor: 'pointer',
      }}
    >
      {t.saveButton}
    </button>
  );
}
