/*
 * Loads the licence list at each mount and shows a spinner, the error as text, or one block per
 * package. The frame and the title are rendered in all three states, so the back arrow works while
 * the list loads and after a failure.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { useTexts } from '../lang/locale_base';
import { TextStyles, withStyle } from '../styles';
import { SectionFrame } from './page_frames';
import type { SectionProps } from './legal_sections';
import { loadLicenses, type LicenseEntry } from './licenses';

/**
 * Entries and error exist only in their own state, so the kind has to be checked before either is
 * read.
 */
type ListState =
  | { kind: 'loading' }
  | { kind: 'loaded'; entries: LicenseEntry[] }
  | { kind: 'failed'; error: unknown };

const nameStyle: CSSProperties = {
  ...withStyle(TextStyles.usefulTipsBoldTitle, { fontSize: 18 }),
  margin: 0,
};
/**
 * Keeps the line breaks of a notice, which has one holder per line, and lets a long link break
 * anywhere instead of overflowing the card.
 */
const lineStyle: CSSProperties = {
  ...withStyle(TextStyles.usefulTipsBoldTitle, {
    fontSize: 14,
    color: '#001423',
    fontWeight: 400,
    lineHeight: 1.5,
  }),
  margin: 0,
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
};

/** The packages the app ships, read from the list the build wrote. */
export function Licenses({ onBack }: SectionProps) {
  const t = useTexts();
  const [list, setList] = useState<ListState>({ kind: 'loading' });

  useEffect(() => {
    // A result that arrives after the unmount is dropped; each run of the effect has its own flag.
    let live = true;
    // A bad status or a malformed list rejects too, and so ends in the failed state.
    loadLicenses().then(
      (entries) => live && setList({ kind: 'loaded', entries }),
      (error: unknown) => live && setList({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, []);

  // The key includes the version because one package can be shipped in two versions.
  return (
    <SectionFrame onBack={onBack} section="licenses">
      <div style={{ height: 16 }} />
      <h2 style={{ ...TextStyles.usefulTipsBoldTitle, margin: 0 }}>{t.licensesTitle}</h2>
      <div style={{ height: 16 }} />
      {list.kind === 'loading' && (
        <IonSpinner name="circular" role="progressbar" aria-label={t.labels.loading} />
      )}
      {list.kind === 'failed' && <p style={lineStyle}>{String(list.error)}</p>}
      {list.kind === 'loaded' &&
        list.entries.map((entry) => (
          <License key={`${entry.name}@${entry.version}`} entry={entry} />
        ))}
    </SectionFrame>
  );
}

/** Name, holders, licence and link; the licence line opens the package's own text. */
function License({ entry }: { entry: LicenseEntry }) {
  // An empty notice leaves no paragraph behind, and without a text the licence is a plain line, as
  // there would be nothing to unfold.
  return (
    <div className="jv-license" data-package={entry.name} style={{ marginBottom: 16 }}>
      <h3 style={nameStyle}>
        {entry.name} {entry.version}
      </h3>
      {entry.notice && <p style={lineStyle}>{entry.notice}</p>}
      {entry.text ? (
        <details>
          <summary style={{ ...lineStyle, cursor: 'pointer' }}>{entry.licence}</summary>
          <pre style={{ ...lineStyle, fontSize: 12, whiteSpace: 'pre-wrap' }}>{entry.text}</pre>
        </details>
      ) : (
        <p style={lineStyle}>{entry.licence}</p>
      )}
      {/* Shown as text only: it opens nothing. */}
      <p style={lineStyle}>{entry.link}</p>
    </div>
  );
}
