import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Commons } from '../commons';
import { useTexts } from '../lang/locale_base';

export const LIGHT_BLUE = '#E0EEF8';
const DARK_BLUE = '#001965';

/** A white page with the light-blue area from 100 below its top. */
export function LightBlueBackdrop({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <div style={{ position: 'absolute', inset: '100px 0 0 0', background: LIGHT_BLUE }} />
      <div style={{ position: 'absolute', inset: '0 16px' }}>{children}</div>
    </div>
  );
}

/**
 * The frame of every section: a card holding a scrolling list that starts with a bar whose
 * back arrow sets the next shell's information tab to 1 and returns to the overview.
 */
export function SectionFrame({
  onBack,
  children,
  padding = '20px',
  section,
}: {
  onBack: () => void;
  children: ReactNode;
  padding?: string;
  section: string;
}) {
  const t = useTexts();
  return (
    <div
      className="jv-legal-section"
      data-section={section}
      style={{
        position: 'absolute',
        inset: '16px 0',
        background: '#FFFFFF',
        borderRadius: 8,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: '100%', overflowY: 'auto', padding, boxSizing: 'border-box' }}>
        <div style={{ height: 44, display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            className="jv-hit"
            aria-label={t.labels.back}
            data-testid="legal-back"
            onClick={() => {
              Commons.page = 1;
              onBack();
            }}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              display: 'flex',
              color: DARK_BLUE,
            }}
          >
            <IonIcon icon={chevronBack} flipRtl aria-hidden="true" style={{ fontSize: 28 }} />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
