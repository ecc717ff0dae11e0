/*
 * Renders three text sections from the texts of the current language. Each one puts its headings
 * and markdown into the shared frame, which owns the scrolling and the back arrow, and passes its
 * onBack straight through. None keeps state, so a change of language needs nothing more than a new
 * render.
 */
import type { CSSProperties } from 'react';
import { useTexts } from '../lang/locale_base';
import { TextStyles, withStyle } from '../styles';
import { LocaleHelper } from '../utils/locale_helper';
import { deactivateTrackingClicked } from '../utils/tracking_opt_out';
import { MarkdownText } from '../widgets/markdown_text';
import { SectionFrame } from './page_frames';

export interface SectionProps {
  onBack: () => void;
}

/**
 * The zero margin removes the browser's default for headings, which would otherwise add to the
 * fixed gaps around them.
 */
const headline: CSSProperties = { ...TextStyles.usefulTipsBoldTitle, margin: 0 };
const subHeading: CSSProperties = { ...TextStyles.bodyBoldLDarkSkyBlue, margin: 0 };
const imprintMarkdown = withStyle(TextStyles.bodyBlack, { fontSize: 17 });
/** The data-privacy look, shared by the legal information. */
export const legalMarkdown = withStyle(TextStyles.bodyBlack, {
  fontSize: 17,
  color: '#001423',
  fontWeight: 400,
  fontStyle: 'normal',
  lineHeight: 1.5,
});

/**
 * Called as a function, not used as a component: it only returns a spacer of that many pixels.
 */
const gap = (height: number) => <div style={{ height }} />;

/** The imprint; the German parts take no room elsewhere, but the gaps stay. */
export function Impressum({ onBack }: SectionProps) {
  const t = useTexts();
  // Outside the German version the title and the text are 16 + 8 = 24 pixels apart, and 8 + 8 + 16
  // = 32 pixels follow the text.
  const german = LocaleHelper.isGermanVersion();
  return (
    <SectionFrame onBack={onBack} section="impressum">
      {gap(16)}
      <h2 style={headline}>{t.impressumTitle}</h2>
      {gap(16)}
      {german && <h3 style={subHeading}>{t.impressumTitle}</h3>}
      {gap(8)}
      <MarkdownText data={t.impressumDescription} paragraphStyle={imprintMarkdown} />
      {gap(8)}
      {german && <h3 style={subHeading}>{t.contactTitle}</h3>}
      {gap(8)}
      {german && <MarkdownText data={t.contactDescription} paragraphStyle={imprintMarkdown} />}
      {gap(16)}
    </SectionFrame>
  );
}

/** Data privacy with the tracking opt-out, the same handler as on the first-run disclaimer. */
export function DataPrivacy({ onBack }: SectionProps) {
  // The description comes in two texts so that the opt-out button can stand between them. The
  // handler's result is dropped and nothing here records it, so the button looks the same after a
  // click.
  const t = useTexts();
  return (
    <SectionFrame onBack={onBack} section="dataPrivacy">
      {gap(16)}
      <h2 style={headline}>{t.dataPrivacyTitle}</h2>
      {gap(16)}
      <MarkdownText data={t.dataPrivacyDescription1} paragraphStyle={legalMarkdown} />
      <button
        type="button"
        className="jv-hit"
        data-testid="tracking-opt-out"
        onClick={() => void deactivateTrackingClicked(t)}
        style={{
          ...TextStyles.bodyDarkSkyBlue,
          display: 'block',
          padding: 0,
          border: 'none',
          background: 'transparent',
          textAlign: 'start',
        }}
      >
        {t.dataPrivacyButton}
      </button>
      {gap(8)}
      <MarkdownText data={t.dataPrivacyDescription2} paragraphStyle={legalMarkdown} />
      {gap(16)}
    </SectionFrame>
  );
}

export function LegalInformation({ onBack }: SectionProps) {
  const t = useTexts();
  // Pairs of heading and text in display order. The index can serve as key below because the list
  // has a fixed length and order; another language only replaces the words in place.
  const blocks: [string, string][] = [
    [t.appContentTitle, t.appContentDescription],
    [t.appLiabilityTitle, t.appLiabilityDescription],
    [t.appIntelectualPropertyTitle, t.appIntelectualPropertyDescription],
  ];
  return (
    <SectionFrame onBack={onBack} section="legalInfo">
      {gap(16)}
      <h2 style={headline}>{t.legalTitle}</h2>
      {gap(16)}
      {blocks.map(([title, text], i) => (
        <div key={i}>
          <h3 style={{ ...withStyle(TextStyles.usefulTipsBoldTitle, { fontSize: 18 }), margin: 0 }}>
            {title}
          </h3>
          {gap(8)}
          <MarkdownText data={text} paragraphStyle={legalMarkdown} />
          {gap(16)}
        </div>
      ))}
    </SectionFrame>
  );
}
