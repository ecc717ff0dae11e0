import { useAppNavigator } from '../app_navigator';
import { useTexts } from '../lang/locale_base';
import { useScreenSize } from '../platform/screen_size';
import { reloadApp } from '../reload';
import { TextStyles, withStyle } from '../styles';

/** The training tab's index in the tab shell, where today's rating is opened. */
const TRAINING_TAB = 1;

const lineStyle = () =>
  withStyle(TextStyles.subheader_2, { color: '#001965', fontSize: 18, fontWeight: 400 });

/** Reminds the user to rate a day with planned exercises; its button opens the training tab. */
export function DoNotForgetTodayRatingWidget() {
  const t = useTexts();
  const navigator = useAppNavigator();
  const { width } = useScreenSize();
  return (
    <div className="jv-rating-reminder" data-testid="rating-reminder" style={{ margin: 12 }}>
      <div
        style={{
          height: 0.462 * width,
          boxSizing: 'border-box',
          borderRadius: 5,
          overflow: 'hidden',
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.16)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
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
          className="jv-rating-reminder-button"
          onClick={() => reloadApp(navigator, TRAINING_TAB)}
          style={{
            minWidth: 0.7 * width,
            minHeight: 40,
            border: '2px solid #E7F4F3',
            borderRadius: 18,
            background: '#E7F4F3',
            color: '#2A918B',
            fontFamily: TextStyles.button.fontFamily,
            fontSize: 16,
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          {t.rateTodayTitle}
        </button>
      </div>
    </div>
  );
}
