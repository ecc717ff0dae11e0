/*
 * Shows the daily rating sheet and turns what is entered into one Rating, which it hands to the
 * database. The feelings and the note live in React state, while the counts live in a
 * RatingScreenBloc that the counter rows change directly; onCounterChanged then copies the one
 * fact the sheet needs, whether a count is above 0, into state. saveRating builds the rating from
 * both sources, waits for the write, and only then cancels today's reminder and closes the sheet
 * with true. A failed write reopens the sheet for another try with its entries intact.
 */
import { IonInput, IonRange } from '@ionic/react';
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { Analytics } from '../analytics';
import { useRoute } from '../app_navigator';
import { DatabaseProvider } from '../db/database_provider';
import { useTexts } from '../lang/locale_base';
import { Category } from '../model/category_data';
import { Rating } from '../model/rating';
import { services } from '../platform/services';
import { useLocaleProvider } from '../provider/locale_provider';
import { TextStyles, withStyle } from '../styles';
import { DateFormatUtils } from '../utils/date_format_utils';
import { debugLog } from '../utils/debug_log';
import { RatingCardListItem } from '../widgets/rating_card_list_item';
import { showSnackBar } from '../widgets/snack_bar';
import { NotificationHelper } from './notification_helper';
import { RatingScreenBloc } from './rating_screen_bloc';
import { useSheetName } from '../widgets/bottom_sheet';

// Fixed English: the text table has no entry for a failed save.

export interface RatingScreenProps {
  /** The date-time of the rating; the store keeps its day. */
  date: Date;
}

/**
 * Five faces for the five positions of the scale, in the same order: the first stands for -2, the
 * third for 0 and the last for 2.
 */
const FACES = ['very_sad', 'sad', 'neutral', 'happy', 'very_happy'].map(
  (name) => `assets/images/svg/ic_slider_smiley_${name}.svg`,
);

/**
 * The cast is needed because CSSProperties does not know custom properties such as --knob-size.
 */
const rangeStyle = {
  '--bar-height': '4px',
  '--bar-background': '#E0EEF8',
  '--bar-background-active': '#0058DA',
  '--knob-size': '24px',
  '--knob-background': '#FFFFFF',
  '--knob-box-shadow': '0 1px 4px rgba(0, 0, 0, 0.3)',
  padding: 0,
} as CSSProperties;

/**
 * The parent owns the value; the scale only reports moves. The range runs from -2 to 2 in steps of
 * 1, so 0 is the middle face. Input and change events both go to onChange, which is harmless to
 * repeat because it sets an absolute value.
 */
function FeelingScale({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
  testId: string;
}) {
  return (
    <div className="jv-feeling-scale" data-testid={testId} style={{ margin: '12px 16px' }}>
      <div style={withStyle(TextStyles.bodyBlack, { fontWeight: 700 })}>{label}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: '8px 0 0' }}>
        {FACES.map((src) => (
          <img key={src} src={src} alt="" style={{ height: 24 }} />
        ))}
      </div>
      <IonRange
        aria-label={label}
        min={-2}
        max={2}
        step={1}
        snaps
        ticks={false}
        value={value}
        style={rangeStyle}
        onIonInput={(e) => onChange(Number(e.detail.value))}
        onIonChange={(e) => onChange(Number(e.detail.value))}
      />
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <div
      className="jv-rating-card"
      style={{
        margin: '8px 16px',
        padding: '12px 0',
        borderRadius: 12,
        background: '#FFFFFF',
        boxShadow: '0 1px 6px rgba(158, 158, 158, 0.3)',
      }}
    >
      {children}
    </div>
  );
}

const textButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: '12px 16px',
  cursor: 'pointer',
};

/**
 * The daily rating sheet: two feeling scales, the counts of exercises done per category,
 * a note. Pops true after a save and false after CANCEL.
 */
export function RatingScreen({ date }: RatingScreenProps) {
  const t = useTexts();
  useSheetName(t.ratingTitle);
  const route = useRoute();
  const localeProvider = useLocaleProvider();
  // The initializer function runs on mount only; a plain argument would call NotificationHelper on
  // every render.
  const [notificationHelper] = useState(() => NotificationHelper({ texts: t }));
  // The same bloc must last as long as the sheet, since it holds the counts. Changing it does not
  // redraw anything by itself.
  const [bloc] = useState(() => new RatingScreenBloc());
  const [feelingBeforeValue, setFeelingBefore] = useState(0);
  const [feelingAfterValue, setFeelingAfter] = useState(0);
  const [notes, setNotes] = useState('');
  const [hasCounterAboveZero, setHasCounterAboveZero] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref beside the saving state because a ref changes at once, while the state becomes visible
  // only in the next render. The ref guards saveRating; the state greys out the button.
  const savingNow = useRef(false);

  // Has to run after the bloc was changed, since it reads the counts at that moment. Going from 1
  // to 2 sets true again and leaves the save button as it was.
  const onCounterChanged = () => setHasCounterAboveZero(bloc.counterWithNonZeroValue());

  // Does not stop a write already under way: the sheet closes with false, yet the rating can still
  // end up stored.
  const cancel = () => {
    Analytics.trackEvent('cancel_rating');
    route.pop(false);
  };

  const deleteTodayRatingReminder = () => {
    if (
      notificationHelper.areRatingNotificationsAllowed &&
      notificationHelper.lastRatingReminderTime !== null
    ) {
      // Not awaited, so closing the sheet does not wait for the notification work.
      void notificationHelper.maybeCancelTodayRatingReminder();
    }
  };

  const saveRating = async () => {
    // One save at a time: a second tap would store the day twice.
    if (savingNow.current || !hasCounterAboveZero) return;
    // Set before the first await; a second tap in the same task would otherwise pass the check
    // above.
    savingNow.current = true;
    setSaving(true);
    // Sent before the write, so it counts attempts: a failed save followed by a successful retry
    // sends it twice. Only whether there is a note is reported, not its text.
    Analytics.trackEvent('save_rating', { has_notes: notes !== '' });
    // Rounding goes down, also below zero: 1.6 would become 1 and -0.5 would become -1. Whole
    // steps pass unchanged.
    const rating = new Rating(
      date,
      Math.floor(feelingBeforeValue),
      Math.floor(feelingAfterValue),
      notes,
      bloc.generateCategoryRatingCardsList(),
    );
    try {
      await DatabaseProvider.db.addRating(rating);
    } catch (err) {
      // Nothing was stored (one transaction); everything entered stays for another try.
      void services().crashReports.recordError(err);
      // Both must be reset. With the ref left true, each retry would return at once; with the
      // state left true, the button would stay greyed out.
      savingNow.current = false;
      setSaving(false);
      void showSnackBar(t.labels.ratingNotSaved);
      return;
    }
    // Reached only after a successful write, so a failed save keeps today's reminder. savingNow
    // stays true here, which turns away further taps until the sheet is gone.
    deleteTodayRatingReminder();
    route.pop(true);
    debugLog('saveRating');
  };

  // A tap outside the note field closes the keyboard.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A tap within the field must not take the focus away from it.
    if (e.target instanceof Element && e.target.closest('ion-input')) return;
    const focused = document.activeElement;
    // The focused element is the native input inside ion-input, hence the search through its
    // ancestors. Focus elsewhere is left alone.
    if (focused instanceof HTMLElement && focused.closest('ion-input')) focused.blur();
  };

  // Controls only the look and aria-disabled. The button still receives clicks, so saveRating
  // repeats the check itself.
  const saveEnabled = hasCounterAboveZero && !saving;
  return (
    <div
      className="jv-rating-screen"
      data-testid="rating-screen"
      onPointerDown={onPointerDown}
      style={{ paddingBottom: 16 }}
    >
      <div
        style={{
          width: 80,
          height: 8,
          borderRadius: 8,
          background: '#D8D8D8',
          margin: '12px auto',
        }}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'baseline',
          gap: 8,
          padding: '4px 16px 12px',
          borderBottom: '1px solid #E6E6E6',
        }}
      >
        <span style={withStyle(TextStyles.info, { fontSize: 16, fontWeight: 700 })}>
          {t.ratingTitle}
        </span>
        <span style={{ fontSize: 14, fontWeight: 700, color: '#939AA7' }}>
          {DateFormatUtils.getDayMonthYearDateFormatter(localeProvider).format(date)}
        </span>
      </div>
      <FeelingScale
        label={t.ratingBeforeKnob}
        value={feelingBeforeValue}
        onChange={setFeelingBefore}
        testId="feeling-before"
      />
      <FeelingScale
        label={t.ratingAfterKnob}
        value={feelingAfterValue}
        onChange={setFeelingAfter}
        testId="feeling-after"
      />
      <Card>
        <div style={{ ...withStyle(TextStyles.bodyBlack, { fontWeight: 700 }), margin: '0 16px' }}>
          {t.ratingExercisesTrainedTitle}
        </div>
        {[Category.dehnen, Category.koordinieren, Category.kraftigen].map((category, i) => (
          <div key={category} style={i > 0 ? { borderTop: '1px solid #E6E6E6' } : undefined}>
            <RatingCardListItem
              category={category}
              bloc={bloc}
              onCounterChanged={onCounterChanged}
            />
          </div>
        ))}
      </Card>
      <Card>
        <div style={{ margin: '0 16px' }}>
          <div style={withStyle(TextStyles.bodyBlack, { fontWeight: 700 })}>{t.notesTag}</div>
          <IonInput
            aria-label={t.notesTag}
            type="text"
            placeholder={t.statisticsYourNotes}
            value={notes}
            onIonInput={(e) => setNotes(String(e.detail.value ?? ''))}
          />
        </div>
      </Card>
      <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '0 8px' }}>
        <button type="button" style={{ ...textButton, ...TextStyles.button }} onClick={cancel}>
          {t.cancelButton.toUpperCase()}
        </button>
        <button
          type="button"
          aria-disabled={!saveEnabled}
          data-testid="rating-save"
          style={{
            ...textButton,
            ...(saveEnabled ? TextStyles.button : TextStyles.inactiveButton),
          }}
          onClick={() => void saveRating()}
        >
          {t.saveButton.toUpperCase()}
        </button>
      </div>
    </div>
  );
}
