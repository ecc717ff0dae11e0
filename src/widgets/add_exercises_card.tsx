import { useRef, useState } from 'react';
import { useAppNavigator } from '../app_navigator';
import { startOfDay } from '../utils/calendar_days';
import { useTexts } from '../lang/locale_base';
import type { Exercise } from '../model/exercise';
import { useScreenSize } from '../platform/screen_size';
import { useLocaleProvider } from '../provider/locale_provider';
import { openAddExercisesSheet } from '../screen_openers';
import { TextStyles, withStyle } from '../styles';
import { DateFormatUtils } from '../utils/date_format_utils';
import { promptCardStyle, tealButtonStyle } from './teal_button_card';

export interface AddExercisesCardProps {
  exercises: Exercise[];
  /** The day to plan on; absent, the day on which the card was created. */
  date?: Date;
}

const textStyle = () =>
  withStyle(TextStyles.subheader_2, { color: '#001965', fontWeight: 400, fontSize: 18 });

/**
 * Shown for a day without planned exercises: the day and a button that opens the sheet which
 * plans catalogue exercises on it. Without a day given it is fixed when the card is created.
 */
export function AddExercisesCard({ exercises, date: given }: AddExercisesCardProps) {
  const t = useTexts();
  const navigator = useAppNavigator();
  const localeProvider = useLocaleProvider();
  const { width } = useScreenSize();
  const [created] = useState(() => startOfDay(new Date()));
  const date = given ? startOfDay(given) : created;
  const formatted = DateFormatUtils.getDayMonthYearDateFormatter(localeProvider).format(date);

  // One sheet at a time: a second tap before the first sheet is up would stack another.
  const open = useRef(false);
  const openSheet = () => {
    if (open.current) return;
    open.current = true;
    void openAddExercisesSheet(navigator, exercises, date.getTime()).finally(() => {
      open.current = false;
    });
  };

  return (
    <div className="jv-add-exercises-card" style={{ padding: 12 }}>
      <div
        style={{
          ...promptCardStyle,
          height: 0.5 * width,
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: 12,
            alignSelf: 'stretch',
            minWidth: 0,
          }}
        >
          <img src="assets/images/ic_info.png" alt="" width={28} height={28} />
          <div style={{ minWidth: 0 }}>
            <div
              style={{
                ...textStyle(),
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {t.trainingPlanListHeaderWithNoEntries}
            </div>
            <div
              className="jv-add-exercises-date"
              style={{
                ...textStyle(),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {formatted}
            </div>
          </div>
        </div>
        <button
          type="button"
          className="jv-add-exercises-button"
          onClick={openSheet}
          style={{
            ...tealButtonStyle(),
            width: 0.7 * width,
            height: 0.125 * width,
            margin: 12,
            flexShrink: 0,
            borderRadius: 23,
          }}
        >
          {t.addExercisesTitle}
        </button>
      </div>
    </div>
  );
}
