/*
 * Keeps one piece of state, the page now shown, and renders either the list of rows or one section
 * inside a shared light-blue backdrop. A tapped row hands its whole record up to the screen, which
 * tracks the row's event, if it has one, and then switches the state. A section gets a callback
 * that sets the state back to the overview, and the handle on the ref does the same from outside.
 * The choice lives only in this component, so a remounted screen starts at the overview.
 */
import { useImperativeHandle, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Analytics } from '../analytics';
import { useTexts } from '../lang/locale_base';
import type { QuenLocalizations } from '../lang/quen_localizations';
import { TextStyles } from '../styles';
import { LocaleHelper } from '../utils/locale_helper';
import { Languages } from './language_section';
import { LIGHT_BLUE, LightBlueBackdrop } from './page_frames';
import { DataPrivacy, Impressum, LegalInformation } from './legal_sections';
import { Licenses } from './licenses_section';
import { ResetTooltipWidget } from './reset_tooltip_widget';

export type InfoType =
  'overview' | 'impressum' | 'dataPrivacy' | 'legalInfo' | 'licenses' | 'language';

/** What the information tab host reaches through its key of the legal pages. */
export interface LegalInfoScreenState {
  /** Back to the overview. */
  displayIndex(): void;
}

/**
 * The lines at the two inline sides are drawn for each value; the value decides only about top and
 * bottom.
 */
type Frame = 'all' | 'sides' | 'sidesAndBottom';

/**
 * The title is a function of the texts, so the table can be a module constant and still follow the
 * language at each render.
 */
interface OverviewRow {
  title: (t: QuenLocalizations) => string;
  /**
   * Null means that opening the row is not tracked.
   */
  event: string | null;
  /**
   * Also the React key of the row, so a value may appear only once in the table.
   */
  shows: Exclude<InfoType, 'overview'>;
  frame: Frame;
}

// Framed so that the five rows read as one list.
const ROWS: readonly OverviewRow[] = [
  { title: (t) => t.impressumTitle, event: 'open_impressum', shows: 'impressum', frame: 'all' },
  { title: (t) => t.dataPrivacyTitle, event: 'open_privacy', shows: 'dataPrivacy', frame: 'sides' },
  { title: (t) => t.legalTitle, event: 'open_legal', shows: 'legalInfo', frame: 'all' },
  {
    title: (t) => t.licensesTitle,
    event: 'open_licences',
    shows: 'licenses',
    frame: 'sidesAndBottom',
  },
  { title: (t) => t.language, event: null, shows: 'language', frame: 'all' },
];

/**
 * 'all' draws top and bottom, 'sides' neither, 'sidesAndBottom' only the bottom. The second row,
 * with 'sides', therefore gets its upper line from the first row and its lower line from the
 * third; reordering the rows means choosing their frames again.
 */
function borders(frame: Frame): CSSProperties {
  const line = `1px solid ${LIGHT_BLUE}`;
  return {
    borderInlineStart: line,
    borderInlineEnd: line,
    borderTop: frame === 'all' ? line : 'none',
    borderBottom: frame === 'sides' ? 'none' : line,
  };
}

/**
 * The legal inner tab: an overview of five rows and the tooltip reset; a row swaps the page
 * for its section in place, and the section's back arrow returns to the overview.
 */
export function LegalInfoScreen({ ref }: { ref?: Ref<LegalInfoScreenState> }) {
  const t = useTexts();
  const [infoType, setInfoType] = useState<InfoType>('overview');
  // The empty dependency list keeps one handle for the life of the screen, which works because
  // React never changes the identity of a state setter.
  useImperativeHandle(ref, () => ({ displayIndex: () => setInfoType('overview') }), []);
  const displayIndex = () => setInfoType('overview');

  let body: ReactNode;
  // Each case mounts another component, so leaving a section drops its local state; the licence
  // list, for example, is loaded again at the next opening.
  switch (infoType) {
    case 'overview':
      body = (
        <Overview
          t={t}
          onOpen={(row) => {
            if (row.event) Analytics.trackEvent(row.event);
            setInfoType(row.shows);
          }}
        />
      );
      break;
    case 'impressum':
      body = <Impressum onBack={displayIndex} />;
      break;
    case 'dataPrivacy':
      body = <DataPrivacy onBack={displayIndex} />;
      break;
    case 'legalInfo':
      body = <LegalInformation onBack={displayIndex} />;
      break;
    case 'licenses':
      body = <Licenses onBack={displayIndex} />;
      break;
    case 'language':
      body = <Languages onBack={displayIndex} />;
      break;
  }
  return (
    <div className="jv-legal" data-testid="legal-page" data-info-type={infoType}>
      <LightBlueBackdrop>{body}</LightBlueBackdrop>
    </div>
  );
}

/**
 * Has no state of its own and scrolls by itself within the full height. The arrow's empty alt text
 * leaves the title as the button's accessible name.
 */
function Overview({ t, onOpen }: { t: QuenLocalizations; onOpen: (row: OverviewRow) => void }) {
  return (
    <div className="jv-legal-overview" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: 16 }} />
      {ROWS.map((row) => (
        <button
          key={row.shows}
          type="button"
          className="jv-legal-row"
          data-shows={row.shows}
          onClick={() => onOpen(row)}
          style={{
            ...borders(row.frame),
            width: '100%',
            height: 90,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 16,
            padding: '0 16px',
            background: '#FFFFFF',
            textAlign: 'start',
            ...TextStyles.infoItemsTitle,
          }}
        >
          <span>{row.title(t)}</span>
          <img
            src="assets/images/arrow.png"
            alt=""
            className="jv-mirror-rtl"
            style={{ height: 30 }}
          />
        </button>
      ))}
      <div style={{ height: 16 }} />
      {LocaleHelper.isArabicVersion() && (
        // Top right whatever the reading direction.
        <img
          src="assets/images/sfda_approval.jpg"
          alt=""
          data-testid="approval-image"
          style={{ display: 'block', maxWidth: '100%', marginLeft: 'auto' }}
        />
      )}
      <ResetTooltipWidget />
      <div style={{ height: 32 }} />
    </div>
  );
}
