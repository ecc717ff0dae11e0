/*
 * Draws a reminder card with one button and keeps no state of its own. Texts, navigator and screen
 * width are read through hooks on each render, and a press passes the navigator and the training
 * tab's index to reloadApp. It does not check whether a rating is due, so whoever renders it must
 * decide that.
 */
import { useAppNavigator } from '../app_navigator';
import { useTexts } from '../lang/locale_base';
import { useScreenSize } from '../platform/screen_size';
import { reloadApp } from '../reload';
import { TextStyles, withStyle } from '../styles';
import { promptCardStyle, tealButtonStyle } from './teal_button_card';

/** The training tab's index in the tab shell, where today's rating is opened. */
const TRAINING_TAB = 1;

/**
 * The bold span inside the line inherits this colour and size and changes only the weight.
 */
const lineStyle = () =>
  withStyle(TextStyles.subheader_2, { color: '#001965', fontSize: 18, fontWeight: 400 });

/** Reminds the user to rate a day with planned exercises; its button opens the training tab. */
export function DoNotForgetTodayRatingWidget() {
  // Sizes follow the screen width: at 400 the card is 184.8 high and the button at least 280 wide.
  const t = useTexts();
  const navigator = useAppNavigator();
  const { width } = useScreenSize();
  return (
    <div className="jv-rating-reminder" data-testid="rating-reminder" style={{ margin: 12 }}>
      <div
        style={{
          ...promptCardStyle,
          height: 0.462 * width,
          justifyContent: 'center',
          gap: 16,
          padding: 12,
        }}
      >
        <p style={{ ...lineStyle(), margin: 0, textAlign: 'center' }}>
          {t.doNotForgetTitle}
          <span style={{ fontWeight: 700 }}>{` ${t.todaysRatingTitle}`}</span>
        </p>
        <button
          type="button"
          className="jv-rating-reminder-button jv-hit"
          onClick={() => reloadApp(navigator, TRAINING_TAB)}
          style={{
            ...tealButtonStyle(),
            minWidth: 0.7 * width,
            minHeight: 40,
            borderRadius: 18,
          }}
        >
          {t.rateTodayTitle}
        </button>
      </div>
    </div>
  );
}
