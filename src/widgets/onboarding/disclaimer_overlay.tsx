/*
 * Draws the disclaimer as one scrolling page and hands the user's answer back to the code that
 * pushed it. Both answer buttons go through `disclaimerClicked`, which sends the analytics event
 * first and then either pops the route with the answer or keeps the page open under a dialog. The
 * tracking opt-out runs apart from that and does not close the page. The edition decides the
 * header image and whether the programme block is drawn at the end. The component keeps no state
 * of its own, so declining can be repeated.
 */
import type { CSSProperties } from 'react';
import { Analytics } from '../../analytics';
import { useRoute } from '../../app_navigator';
import { useTexts } from '../../lang/locale_base';
import type { QuenLocalizations } from '../../lang/quen_localizations';
import { isIOS } from '../../platform/device';
import { services } from '../../platform/services';
import { TextStyles, withStyle } from '../../styles';
import { LocaleHelper } from '../../utils/locale_helper';
import { deactivateTrackingClicked } from '../../utils/tracking_opt_out';
import { Dialogs } from '../dialogs';
import { MarkdownText } from '../markdown_text';

const ACCENT = '#00B6E7';

/**
 * Callers add `margin: 0` after spreading this, because the browser's default heading margins
 * would add to the flex gaps.
 */
const heading = (size: number) => withStyle(TextStyles.usefulTipsBoldTitle, { fontSize: size });

const textButton: CSSProperties = {
  ...withStyle(TextStyles.usefulTipsBoldTitle, { fontSize: 16, color: ACCENT }),
  minWidth: 64,
  minHeight: 36,
  padding: '0 8px',
  border: 'none',
  background: 'transparent',
};

/**
 * Serves the content and liability parts. The privacy part is laid out by hand below, since its
 * button stands between two texts.
 */
function Section({ title, text }: { title: string; text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h3 style={{ ...heading(18), margin: 0 }}>{title}</h3>
      <MarkdownText data={text} paragraphStyle={TextStyles.bodyBlack} />
    </div>
  );
}

/** The programme block of the global edition. */
function buildSolvanta(t: QuenLocalizations) {
  // Called as a plain function with the texts passed in, so it must not use hooks: it runs only
  // for the global edition, and a hook here would be called conditionally within
  // `DisclaimerOverlay`.
  return (
    <div className="jv-solvanta" style={{ display: 'flex', flexDirection: 'column' }}>
      <hr style={{ width: '100%', margin: 0, border: 'none', borderTop: `1px solid ${ACCENT}` }} />
      <div style={{ marginTop: 8, marginBottom: 16 }}>
        <MarkdownText data={t.solvantaFooter} paragraphStyle={TextStyles.bodyBlack} />
      </div>
      <img
        src={LocaleHelper.getSolvantaLogo()}
        alt=""
        data-testid="solvanta-logo"
        style={{ alignSelf: 'center', maxWidth: '100%' }}
      />
      <div style={{ height: 16 }} />
    </div>
  );
}

/** The first-run disclaimer: content, liability and data-privacy texts with accept and decline. */
export function DisclaimerOverlay() {
  const route = useRoute();
  const t = useTexts();

  // The event goes out before the platform is looked at, so a decline that leads nowhere is still
  // counted: declining twice on iOS and then accepting sends two decline events and one accept
  // event.
  const disclaimerClicked = (accepted: boolean, eventName: string) => {
    Analytics.trackEvent(eventName);
    // Accepting skips this check on all platforms. The platform and `canCloseApp` are read at each
    // tap, so a change made after the page was drawn takes effect.
    if (!accepted && (isIOS() || !services().appLifecycle.canCloseApp)) {
      // On iOS an app does not close itself, nor does a page its tab: the only way on is to accept.
      void Dialogs.showSimpleOkDialog(t, t.acceptDisclaimerDialogTitle);
      // Without this return the page would close with false beneath the dialog, and the caller
      // would take the decline as final.
      return;
    }
    // Resolves the caller's push with true or false. Acting on a final decline is left to the
    // caller; nothing here closes the app.
    route.pop(accepted);
  };

  // The page fills its parent and scrolls by itself. The safe-area padding sits on the inner
  // column, so the white background still reaches the screen edges while the texts keep clear of
  // them.
  return (
    <div
      className="jv-disclaimer"
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflowY: 'auto' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          padding:
            'env(safe-area-inset-top) calc(16px + env(safe-area-inset-right)) env(safe-area-inset-bottom) calc(16px + env(safe-area-inset-left))',
        }}
      >
        <img
          src={
            LocaleHelper.isGermanVersion()
              ? 'assets/images/header_disclaimer_copyright.png'
              : 'assets/images/header_disclaimer_trademark.png'
          }
          alt=""
          data-testid="disclaimer-header"
          style={{ width: '100%' }}
        />
        <h2 style={{ ...heading(20), margin: 0 }}>{t.disclaimerTitle}</h2>
        <Section title={t.appContentTitle} text={t.appContentDescription} />
        <Section title={t.appLiabilityTitle} text={t.appLiabilityDescription} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <h3 style={{ ...heading(18), margin: 0 }}>{t.dataPrivacyTitle}</h3>
          <MarkdownText data={t.dataPrivacyDescription1} paragraphStyle={TextStyles.bodyBlack} />
          <button
            type="button"
            className="jv-hit"
            data-testid="tracking-opt-out"
            onClick={() => void deactivateTrackingClicked(t)}
            style={{
              ...heading(18),
              padding: 0,
              border: 'none',
              background: 'transparent',
              textAlign: 'start',
            }}
          >
            {t.dataPrivacyButton}
          </button>
          <MarkdownText data={t.dataPrivacyDescription2} paragraphStyle={TextStyles.bodyBlack} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button
            type="button"
            className="jv-hit"
            style={textButton}
            onClick={() => disclaimerClicked(false, 'decline_disclaimer')}
          >
            {t.cancelButton.toUpperCase()}
          </button>
          <button
            type="button"
            className="jv-hit"
            style={textButton}
            onClick={() => disclaimerClicked(true, 'accept_disclaimer')}
          >
            {t.acceptButton.toUpperCase()}
          </button>
        </div>
        {LocaleHelper.isGlobalVersion() && buildSolvanta(t)}
      </div>
    </div>
  );
}
