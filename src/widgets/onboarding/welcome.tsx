/*
 * Draws the first page a new user sees and closes it with true when the start button is pressed.
 * The title text is divided so that its last character can be drawn smaller and higher than the
 * rest. Type sizes and some offsets are fractions of the screen height, so the picture scales with
 * the device, while the logo and the button keep fixed heights. On mount the page also starts
 * loading the Markdown renderer, without waiting for it.
 */
import { useEffect } from 'react';
import { useRoute } from '../../app_navigator';
import { useTexts } from '../../lang/locale_base';
import { useScreenSize } from '../../platform/screen_size';
import { TextStyles, withStyle } from '../../styles';
import { preloadMarkdown } from '../markdown_text';

/** The title without its last character, and that character (whole, never half a pair). */
export function splitTitle(title: string): { head: string; last: string } {
  // Splits by what a reader sees as one character, so an emoji with its skin tone is one part.
  // Without Intl.Segmenter, Array.from goes by code point: surrogate pairs still stay whole, but
  // such an emoji would come apart into two.
  const parts =
    typeof Intl.Segmenter === 'function'
      ? Array.from(
          new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(title),
          (s) => s.segment,
        )
      : Array.from(title);
  // pop also shortens parts, so it must run before the join below. 'Jovira®' leaves six parts for
  // the head, 'A' leaves none and gives an empty head, and an empty title makes pop return
  // undefined, hence the fallback.
  const last = parts.pop() ?? '';
  return { head: parts.join(''), last };
}

/** The first-run welcome: picture, maker's logo, title with a raised last character, start. */
export function Welcome() {
  const route = useRoute();
  const t = useTexts();
  const { width, height } = useScreenSize();
  // An empty title leaves out the whole heading below, so no blank h1 is announced by screen
  // readers.
  const title = t.splashScreenTitle1;
  const { head, last } = splitTitle(title);
  const titleStyle = withStyle(TextStyles.brightBlueTitle, { color: '#FFFFFF', fontWeight: 700 });
  // The disclaimer that follows is Markdown: its renderer arrives while this page is read.
  useEffect(() => void preloadMarkdown(), []);

  // The children are absolutely positioned with no z-index, so later ones paint over earlier ones
  // and the background picture has to stay first. At a height of 1020 the title's last character
  // is 28.3 px and raised by 20. The subtitle's layer starts at 136, which puts its centre 68 px
  // below the middle of the screen; pointerEvents 'none' keeps that large layer from catching
  // presses.
  return (
    <div
      className="jv-welcome"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000000' }}
    >
      <img
        src="assets/images/welcome_background.png"
        alt=""
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
      <img
        src="assets/images/arkenza.png"
        alt=""
        data-testid="welcome-logo"
        style={{
          position: 'absolute',
          top: 60,
          left: '50%',
          width: 100,
          height: 100,
          marginLeft: -50,
        }}
      />
      {title !== '' && (
        <h1
          data-testid="welcome-title"
          style={{
            ...titleStyle,
            position: 'absolute',
            left: 0,
            right: 0,
            top: '50%',
            margin: 0,
            lineHeight: 1.2,
            textAlign: 'center',
            transform: 'translateY(calc(-50% - 40px))',
          }}
        >
          {/* The brand and its mark keep their own direction: in Arabic "Jovira®", not "®Jovira". */}
          <bdi>
            {head !== '' && <span style={{ fontSize: height / 21 }}>{head}</span>}
            <span
              data-testid="welcome-title-last"
              style={{ fontSize: height / 36, position: 'relative', top: -height / 51 }}
            >
              {last}
            </span>
          </bdi>
        </h1>
      )}
      <div
        style={{
          position: 'absolute',
          top: height / 7.5,
          bottom: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <p
          data-testid="welcome-subtitle"
          style={{
            ...withStyle(TextStyles.info, { color: '#FFFFFF', fontSize: height / 41 }),
            margin: 0,
            padding: '0 16px',
            textAlign: 'center',
          }}
        >
          {t.splashScreenTitle2}
        </p>
      </div>
      <button
        type="button"
        onClick={() => route.pop(true)}
        style={{
          ...withStyle(TextStyles.info, { fontSize: 18, color: '#0066F8' }),
          position: 'absolute',
          bottom: 60,
          left: '50%',
          width: Math.max(0, width - 50),
          height: 50,
          marginLeft: -Math.max(0, width - 50) / 2,
          border: 'none',
          borderRadius: 30,
          background: '#FFFFFF',
        }}
      >
        {t.startButton}
      </button>
    </div>
  );
}
