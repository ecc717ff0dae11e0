/*
 * Draws a card that sends the user to the own-exercise screen and renders again if an exercise was
 * added or deleted there. The picture and the button share one handler, which records an analytics
 * event, opens the screen and waits for its result. The card holds no exercise data; its sizes
 * follow the screen width.
 */
import { useReducer } from 'react';
import { Analytics } from '../analytics';
import { useAppNavigator } from '../app_navigator';
import { useTexts } from '../lang/locale_base';
import { useScreenSize } from '../platform/screen_size';
import { openOwnVideosScreen } from '../screen_openers';
import { TextStyles, withStyle } from '../styles';
import { promptCardStyle, tealButtonStyle } from './teal_button_card';

/** Results of the own-exercise screen after which this card draws itself again. */
const REDRAWING_RESULTS: readonly unknown[] = ['exerciseAdded', 'exerciseDeleted'];

/**
 * The clamp needs all four entries together: the old box display and vertical orientation make the
 * line limit apply, and overflow hides what comes after the second line.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
} as const;

/** The last card of the exercises tab: it leads to recording an own exercise. */
export function RecordYourOwnVideoCard() {
  const t = useTexts();
  const navigator = useAppNavigator();
  const { width } = useScreenSize();
  // Only the dispatch matters: a changed number makes React render the card again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The event is recorded before the screen opens, so it counts presses, including those after
  // which the user returns without adding anything.
  const _openOwnVideoScreen = async () => {
    Analytics.trackEvent('open_own_exercise');
    const result = await openOwnVideosScreen(navigator);
    // Any other result, including undefined, leaves the card as it is. The list is typed as
    // unknown so that includes accepts a result of whatever type.
    if (REDRAWING_RESULTS.includes(result)) redraw();
  };

  // At a screen width of 400 the card is 308 high and the button 280 wide and at least 40 high.
  // Since the card's height is fixed by the width, the two-line limit on the texts keeps long
  // translations from pushing the button out of it.
  return (
    <div className="jv-record-video-card" style={{ padding: 12 }}>
      <div
        style={{
          ...promptCardStyle,
          height: 0.77 * width,
          justifyContent: 'space-evenly',
        }}
      >
        <button
          type="button"
          className="jv-record-video-picture"
          // The same action as the button below: one control for screen readers and keys.
          aria-hidden="true"
          tabIndex={-1}
          onClick={() => void _openOwnVideoScreen()}
          style={{ padding: 12, margin: 0, border: 0, background: 'none', cursor: 'pointer' }}
        >
          <img src="assets/images/ic_add_video.png" alt="" width={80} height={80} />
        </button>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: '0 12px 12px',
            alignSelf: 'stretch',
          }}
        >
          <img src="assets/images/ic_video_camera.png" alt="" width={24} height={24} />
          <div style={{ minWidth: 0 }}>
            <div
              style={{
                ...withStyle(TextStyles.subheader_2, { color: '#001965' }),
                ...twoLines,
              }}
            >
              {t.takeVideoTitle}
            </div>
            <div style={{ ...TextStyles.body, ...twoLines }}>{t.recordExercisesTitle}</div>
          </div>
        </div>
        <div style={{ height: 1, alignSelf: 'stretch', background: '#E0EEF8' }} />
        <button
          type="button"
          className="jv-record-video-button jv-hit"
          onClick={() => void _openOwnVideoScreen()}
          style={{
            ...tealButtonStyle(),
            width: 0.7 * width,
            minHeight: 0.1 * width,
            margin: 12,
            borderRadius: 18,
            textAlign: 'center',
          }}
        >
          <span style={twoLines}>{t.takeVideoTitle}</span>
        </button>
      </div>
    </div>
  );
}
