/*
 * Renders a scrollable white card on the light blue backdrop, with the edition's logo, its
 * programme texts and a link to the programme page. The texts come from the current localizations
 * and the logo from LocaleHelper, so the layout is the same for each edition that shows it. A
 * click on the link and the Enter key lead to the same function, which tracks the event and then
 * hands the address to the URL launcher. The component keeps no state, and the outcome of a launch
 * never reaches it.
 */
import { Analytics } from '../analytics';
import { useTexts } from '../lang/locale_base';
import { urlLauncher } from '../platform/url_launcher';
import { TextStyles, withStyle, type TextStyle } from '../styles';
import { LocaleHelper } from '../utils/locale_helper';
import { LIGHT_BLUE, LightBlueBackdrop } from './page_frames';
import { programmePageUrl } from './website_pages';

const largeBody = (overrides: TextStyle) => withStyle(TextStyles.bodyBlack, overrides);
/**
 * Built once when the module loads, whereas largeBody builds its style during each render.
 */
const big = withStyle(TextStyles.usefulTipsBoldTitle, { fontSize: 28 });

/**
 * The event goes out before the launch, so a tap is counted even when the system then refuses the
 * address.
 */
function openProgrammePage(): void {
  Analytics.trackEvent('open_solvanta_link');
  // Without asking first and without waiting: a failure shows nothing.
  void urlLauncher().launch(programmePageUrl());
}

/** The programme page of editions other than German and Arabic: logo, texts and a link. */
export function AboutUsScreen() {
  const t = useTexts();
  return (
    <div className="jv-about-us" data-testid="about-us-page">
      <LightBlueBackdrop>
        <div
          style={{
            position: 'absolute',
            inset: '16px 0 0 0',
            overflowY: 'auto',
          }}
        >
          <div style={{ background: '#FFFFFF', borderRadius: 8, padding: 20 }}>
            <div
              style={{
                display: 'flex',
                justifyContent: 'center',
                padding: '24px 0',
                borderBottom: `2px solid ${LIGHT_BLUE}`,
              }}
            >
              <img
                src={LocaleHelper.getSolvantaLogo()}
                alt=""
                data-testid="about-us-logo"
                style={{ maxWidth: '100%' }}
              />
            </div>
            <div style={{ height: 15 }} />
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <p style={{ ...largeBody({ fontSize: 17, fontWeight: 700 }), margin: 0 }}>
                {t.solvantaTitle}
              </p>
              <p style={{ ...big, margin: '24px 0 16px' }}>{t.solvantaDescription1}</p>
              <p style={{ ...TextStyles.bodyBlack, margin: 0 }}>{t.solvantaDescription2}</p>
              <p style={{ ...big, margin: '16px 0' }}>{t.solvantaDescription3}</p>
              <p style={{ ...TextStyles.bodyBlack, margin: 0 }}>{t.solvantaDescription4}</p>
              <p style={{ ...big, margin: '16px 0' }}>{t.solvantaDescription5}</p>
              <p style={{ ...largeBody({ fontSize: 16.5, lineHeight: 1.5 }), margin: 0 }}>
                {t.solvantaDescription6}
              </p>
            </div>
            <p style={{ ...largeBody({ fontSize: 16.5, lineHeight: 1.2 }), margin: '16px 0' }}>
              {t.solvantaDescription7}
              <span
                role="link"
                tabIndex={0}
                data-testid="programme-link"
                onClick={openProgrammePage}
                onKeyDown={(e) => {
                  // A span with the link role gets no key activation from the browser, unlike an
                  // anchor with an address, so Enter is handled here; tabIndex 0 lets the keyboard
                  // focus reach it.
                  if (e.key === 'Enter') openProgrammePage();
                }}
                style={{ ...TextStyles.bodySkyBlue, cursor: 'pointer' }}
              >
                {t.solvantaWebsite}
              </span>
            </p>
          </div>
        </div>
      </LightBlueBackdrop>
    </div>
  );
}
