/*
 * Renders the training plan page and keeps what it shows in step with the store. On mount it reads
 * the user name, the planned exercises and whether today is already rated, and the rating check
 * then starts the load of the month's figures. A plan change reloads only the plan, while a new
 * day or a return from the background reloads plan and rating state together. Refs guard the
 * asynchronous work: a mounted flag, two counters that discard outdated answers, and a set of keys
 * that blocks repeated taps. The selected day goes to the add sheet; the visible month only steers
 * the grid and its title.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type UIEvent,
} from 'react';
import { Analytics } from '../analytics';
import { useAppNavigator } from '../app_navigator';
import { DatabaseProvider } from '../db/database_provider';
import { useTexts } from '../lang/locale_base';
import type { Exercise } from '../model/exercise';
import type { TrainingExercise } from '../model/training_exercise';
import { services } from '../platform/services';
import { useScreenSize } from '../platform/screen_size';
import { useLocale } from '../provider/locale_provider';
import {
  openAddExercisesSheet,
  openOwnVideosScreen,
  openRatingScreen,
  openRemindersScreen,
  openTodaysExercisesSheet,
} from '../screen_openers';
import { TextStyles, withStyle } from '../styles';
import {
  addMonths,
  dayKey,
  groupByDay,
  isSameDay,
  isSameMonth,
  startOfDay,
} from '../utils/calendar_days';
import { debugLog } from '../utils/debug_log';
import { LocaleHelper } from '../utils/locale_helper';
import { SharedPrefUtils } from '../utils/shared_pref_utils';
import { useToday, useTodayReload } from '../utils/today_notifier';
import { CustomElevation } from '../widgets/custom_elevation';
import { Dialogs } from '../widgets/dialogs';
import { MonthGrid } from '../widgets/month_grid';
import { ToolbarCalendar, TOOLBAR_HEIGHT } from '../widgets/toolbar_calendar';
import { TooltipWidget } from '../widgets/tooltip_widget';
import { usePlanChangeReload } from './calendar_notifier';
import {
  emptyMonthStatistics,
  foldMonthRatings,
  showStatisticsFor,
  type MonthStatistics,
} from './month_statistics';
import { MonthStatisticsSection } from './month_statistics_view';
import {
  calendarHeightFor,
  monthTitle,
  RATE_TOOLTIP_SCROLL,
  selectableWindow,
} from './training_plan_state';

export interface TrainingPlanScreenProps {
  /**
   * Handed unchanged to the add sheet and to today's sheet; the planned days come from the store,
   * not from this list.
   */
  exercises: Exercise[];
}

/**
 * Takes any thrown value, so it serves both in catch blocks and as a rejection handler. Nothing
 * waits for the crash report, and a failed load leaves the values already on screen in place.
 */
function report(error: unknown): void {
  debugLog('training plan: ', error instanceof Error ? error.message : String(error));
  void services().crashReports.recordError(error);
}

const PAGE_BACKGROUND = '#E0EEF8';
const CARD_MARGIN = 12;
const CARD_PADDING = 12;
const TODAY_FILL = '#B2B2B2';
const TODAY_BADGE = '#E6553F';
/**
 * The side margins of -12px cancel CARD_PADDING, so the line reaches the card's edges. Change both
 * together.
 */
const SEPARATOR: CSSProperties = { height: 1, background: '#E0EEF8', margin: '0 -12px' };
/** Lines of the greeting before a long name is cut short. */
export const GREETING_LINES = 5;

function OutlinedButton({
  label,
  width,
  onPress,
}: {
  label: string;
  width: number;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="jv-outlined-button jv-hit"
      onClick={onPress}
      style={{
        ...TextStyles.button,
        display: 'block',
        width,
        height: 40,
        margin: '8px auto',
        border: '1px solid #3B97DE',
        borderRadius: 20,
        background: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The busy flag only sets aria-busy and leaves the button enabled, so the caller's onPress has to
 * ignore taps itself, as ratingFabClicked does while ratingAllowed is null.
 */
function Tile({
  label,
  onPress,
  badge,
  testId,
  busy,
}: {
  label: string;
  onPress: () => void;
  badge?: ReactNode;
  testId: string;
  /** What the tile opens is still being found out: taps do nothing meanwhile. */
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className="jv-tile"
      data-testid={testId}
      aria-busy={busy || undefined}
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        minHeight: 56,
        padding: '8px 0',
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ ...TextStyles.bodyBlack }}>{label}</span>
      {badge}
      <img
        src="assets/images/svg/ic_right.svg"
        alt=""
        width={16}
        height={16}
        style={{
          marginInlineStart: 'auto',
          transform: LocaleHelper.isRightToLeftLanguage() ? 'scaleX(-1)' : undefined,
        }}
      />
    </button>
  );
}

/** The red count beside today's tile; a press on the count itself does nothing. */
function TodayBadge({ count }: { count: number }) {
  // The badge sits inside the tile's button, so without stopPropagation a click on it would bubble
  // up and run the tile's onPress.
  return (
    <span
      className="jv-today-badge"
      onClick={(event) => event.stopPropagation()}
      style={{
        width: 20,
        height: 20,
        borderRadius: '50%',
        background: TODAY_BADGE,
        color: '#FFFFFF',
        fontSize: 10,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {count}
    </span>
  );
}

/**
 * The training plan: greeting, month toolbar and calendar with the planned days, the buttons and
 * tiles that open the plan's sheets, and this month's statistics.
 */
export function TrainingPlanScreen({ exercises }: TrainingPlanScreenProps) {
  const t = useTexts();
  const navigator = useAppNavigator();
  // Steers the month title and the grid's language. The plan itself is loaded with the language
  // that LocaleHelper returns, not with this one.
  const languageCode = useLocale()?.languageCode ?? 'en';
  const { width, height } = useScreenSize();
  // The initialiser runs once per mount, so the selected day, the visible month and the statistics
  // date start from one and the same moment.
  const [createdAt] = useState(() => new Date());

  const [selectedDay, setSelectedDay] = useState(() => startOfDay(createdAt));
  const [plannedByDay, setPlannedByDay] = useState<ReadonlyMap<string, TrainingExercise[]>>(
    () => new Map(),
  );
  const [statistics, setStatistics] = useState<MonthStatistics>(emptyMonthStatistics);
  // Moves only with a ratings load, not with visibleMonth: paging the calendar to another month
  // leaves the figures and their title on the month last loaded.
  const [statisticsDate, setStatisticsDate] = useState(createdAt);
  // Unknown until the store has answered: a tap meanwhile must not open a second rating.
  const [ratingAllowed, setRatingAllowed] = useState<boolean | null>(null);
  const [userName, setUserName] = useState('');
  const [visibleMonth, setVisibleMonth] = useState(createdAt);
  const [showRateTooltip, setShowRateTooltip] = useState(false);

  const live = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: in development, React's Strict Mode runs the effect,
    // its cleanup and the effect again, and without this line the ref would stay false and loaded
    // answers would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Loads started later win over loads started earlier that answer late.
  const planLoads = useRef(0);
  const preFillCalendar = useCallback(async () => {
    // Example: load 1 is slow and load 2 starts after a plan change. If 2 answers first, its list
    // is shown; when 1 arrives, 1 no longer equals the counter and its older list is dropped.
    const mine = ++planLoads.current;
    try {
      const language = (await LocaleHelper.getLanguage()) ?? '';
      const list = await DatabaseProvider.db.getSharedTrainingExercises(language);
      if (live.current && mine === planLoads.current) setPlannedByDay(groupByDay(list));
    } catch (error) {
      report(error);
    }
  }, []);

  const ratingLoads = useRef(0);
  const _initRatings = useCallback(async (moment: Date) => {
    const mine = ++ratingLoads.current;
    try {
      const figures = foldMonthRatings(await DatabaseProvider.db.getRatingsForMonth(moment));
      // Both setters come after this check, so the figures and their date are taken from the same
      // load. A late answer for March cannot replace April's figures once the April load has
      // started.
      if (!live.current || mine !== ratingLoads.current) return;
      setStatistics(figures);
      // The chart's title names the month the figures are for.
      setStatisticsDate(moment);
    } catch (error) {
      report(error);
    }
  }, []);

  // A rating found for today means that no second one is allowed. The call to _initRatings stands
  // after the try block, so the month's figures are requested even when the lookup fails. It is
  // not awaited, so callers wait only for the rating answer.
  const checkFabState = useCallback(async () => {
    try {
      const rated = await DatabaseProvider.db.isThereRatingForDate(startOfDay(new Date()));
      if (live.current) setRatingAllowed(!rated);
    } catch (error) {
      report(error);
    }
    void _initRatings(new Date());
  }, [_initRatings]);

  const started = useRef(false);
  useEffect(() => {
    // The ref survives Strict Mode's repeated effect run, so the start-up reads are issued once
    // per mount. The user name is read only here.
    if (started.current) return;
    started.current = true;
    // _isFirstTime: the store is asked at start; the page itself does not use the answer.
    void DatabaseProvider.db.isFirstTimeOfTheApp().catch(report);
    void SharedPrefUtils.getString('username').then(
      (name) => live.current && setUserName(name ?? ''),
      report,
    );
    void checkFabState();
    void preFillCalendar();
  }, [checkFabState, preFillCalendar]);

  usePlanChangeReload(() => void preFillCalendar());

  // A new day, or back from the background: what shows today is read again. The selection and
  // the month follow today when they showed the day before; a day the user picked stays.
  const today = useToday();
  const shownToday = useRef(today);
  useTodayReload(() => {
    // Example: the page showed 31 March and it is now 1 April. A selection on 31 March and a
    // visible March both move to 1 April, while a selection on 20 March or a visible May stays. On
    // a return within the same day only the reads below run.
    const before = shownToday.current;
    shownToday.current = today;
    if (!isSameDay(before, today)) {
      setSelectedDay((day) => (isSameDay(day, before) ? today : day));
      setVisibleMonth((month) => (isSameMonth(month, before) ? today : month));
    }
    // The known answer may belong to the day before, so the tile goes back to busy until
    // checkFabState has answered for the current date.
    setRatingAllowed(null);
    void checkFabState();
    void preFillCalendar();
  });

  // A control whose step is still running ignores further taps.
  const running = useRef(new Set<string>());
  // The key is added before the step starts and removed after the catch, so a rejected step is
  // reported and its control works again. A ref is used because a second tap can arrive before the
  // next render, when state would still hold the old value. Keys are independent: a running 'add'
  // does not block 'today'.
  const once = (key: string, step: () => Promise<unknown>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    void step()
      .catch(report)
      .finally(() => running.current.delete(key));
  };

  const ratingFabClicked = () =>
    once('rating', async () => {
      if (ratingAllowed === null) return;
      if (ratingAllowed) {
        Analytics.trackEvent('open_rating');
        await openRatingScreen(navigator, new Date());
        // However the sheet closed: a save it started may have stored the day meanwhile. The
        // store runs its operations in call order, so this read comes after that write.
        if (live.current) {
          // This still belongs to the 'rating' step: null marks the tile busy, and awaiting the
          // check keeps the key held, so no tap can act on the old value meanwhile.
          setRatingAllowed(null);
          await checkFabState();
        }
      } else {
        Analytics.trackEvent('show_rated_day_dialog');
        await Dialogs.showSimpleOkDialog(t, t.noRatingDialogTitle);
      }
    });

  const _openOwnVideoScreen = () =>
    once('own', async () => {
      Analytics.trackEvent('open_own_exercise');
      await openOwnVideosScreen(navigator);
    });

  const dayPressed = (day: Date) => setSelectedDay(startOfDay(day));

  const _scrollListener = (event: UIEvent<HTMLDivElement>) => {
    // Nothing sets this back to false, so scrolling up again does not remove the tooltip widget.
    if (event.currentTarget.scrollTop >= RATE_TOOLTIP_SCROLL) setShowRateTooltip(true);
  };

  // The grid needs only a count per day key: two exercises planned on 2027-03-28 give 2. The memo
  // keeps the same Map until a plan load replaces plannedByDay.
  const events = useMemo(() => {
    const counts = new Map<string, number>();
    for (const [key, list] of plannedByDay) counts.set(key, list.length);
    return counts;
  }, [plannedByDay]);
  const todayCount = plannedByDay.get(dayKey(today))?.length ?? 0;
  const rtl = LocaleHelper.isRightToLeftLanguage();
  // Inner width of the card, used for the statistics: a screen 360 wide leaves 360 - 24 - 24 =
  // 312.
  const contentWidth = width - 2 * CARD_MARGIN - 2 * CARD_PADDING;

  // The selectable window is computed from the selected day, not from today, so it moves with each
  // pick. The selected number is black on a day with planned exercises and white on one without.
  const buildCalendar = () => (
    <div style={{ margin: '0 4px' }} data-testid="plan-calendar">
      <MonthGrid
        month={visibleMonth}
        languageCode={languageCode}
        height={calendarHeightFor(height)}
        selectedDay={selectedDay}
        events={events}
        today={today}
        todayColor={TODAY_FILL}
        {...selectableWindow(selectedDay)}
        onDayPressed={dayPressed}
        selectedNumberColor={(planned) =>
          String((planned > 0 ? TextStyles.bodyBlack : TextStyles.bodyWhite).color)
        }
        weekdayStyle={
          languageCode === 'ar'
            ? withStyle(TextStyles.bodyMiddleGrey, { fontSize: 12, color: '#B2B2B2' })
            : TextStyles.bodyMiddleGrey
        }
        dayStyle={TextStyles.bodyBlack}
      />
    </div>
  );

  // The coach mark at the bottom is a sibling of the scrolling page, so it stays put while the
  // page scrolls; being absolutely positioned, it depends on a positioned ancestor outside this
  // component. The month arrows use updater functions, so two quick taps move two months.
  return (
    <>
      <div
        className="jv-training-plan"
        style={{ flex: 1, overflowY: 'auto', background: PAGE_BACKGROUND }}
        onScroll={_scrollListener}
      >
        <header
          style={{
            // Below the status bar and any cut-out, as every page.
            padding: 'calc(16px + env(safe-area-inset-top)) 0 12px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <h2
            className="jv-greeting"
            style={{
              ...TextStyles.tabHeader,
              fontWeight: 400,
              margin: '0 17px 12px',
              alignSelf: 'stretch',
              textAlign: rtl ? 'right' : 'left',
              // Any name the first run takes fits; one stored longer ends in an ellipsis.
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: GREETING_LINES,
              overflow: 'hidden',
            }}
          >
            {`${t.hiTitle} `}
            <b style={{ fontWeight: 700 }}>{userName}</b>
          </h2>
          <CustomElevation height={TOOLBAR_HEIGHT}>
            <ToolbarCalendar
              title={monthTitle(visibleMonth, languageCode)}
              onPrevious={() => setVisibleMonth((m) => addMonths(m, -1))}
              onNext={() => setVisibleMonth((m) => addMonths(m, 1))}
            />
          </CustomElevation>
        </header>
        <section
          className="jv-plan-card"
          style={{
            margin: `0 ${CARD_MARGIN}px 24px`,
            padding: CARD_PADDING,
            borderRadius: 5,
            background: '#FFFFFF',
          }}
        >
          <h3 style={{ ...TextStyles.title, margin: '0 0 8px', textAlign: rtl ? 'right' : 'left' }}>
            {t.yourExercisesTitle}
          </h3>
          {buildCalendar()}
          <OutlinedButton
            label={t.addExercisestoCalendarTitle}
            width={width * 0.6}
            onPress={() =>
              once('add', () => openAddExercisesSheet(navigator, exercises, selectedDay.getTime()))
            }
          />
          <OutlinedButton
            label={t.recordYourOwnVideoTitle}
            width={width * 0.6}
            onPress={_openOwnVideoScreen}
          />
          <div style={{ ...SEPARATOR, marginTop: 8 }} />
          <Tile
            testId="todays-exercises-tile"
            label={t.todaysExercisesTitle}
            badge={todayCount > 0 ? <TodayBadge count={todayCount} /> : null}
            onPress={() => once('today', () => openTodaysExercisesSheet(navigator, exercises))}
          />
          <div style={SEPARATOR} />
          {showRateTooltip && (
            <TooltipWidget
              title={t.tooltipRateExerciseTitle}
              description={t.tooltipRateExerciseBody}
              screenKey="TooltipScreenTraining"
              tooltipIndex={0}
              verticalOffset={-16}
              arrowShift={width / 2.8}
            >
              <div style={{ height: 0 }} />
            </TooltipWidget>
          )}
          <Tile
            testId="todays-rating-tile"
            label={t.todaysRatingTitle}
            busy={ratingAllowed === null}
            onPress={ratingFabClicked}
          />
          <div style={SEPARATOR} />
          <Tile
            testId="reminders-tile"
            label={t.reminderTitle}
            onPress={() => once('reminders', () => openRemindersScreen(navigator))}
          />
          <div style={SEPARATOR} />
          <h3
            style={{ ...TextStyles.title, margin: '16px 0 0', textAlign: rtl ? 'right' : 'left' }}
          >
            {t.thisMonthTitle}
          </h3>
          {showStatisticsFor(statistics) ? (
            <MonthStatisticsSection
              statistics={statistics}
              statisticsDate={statisticsDate}
              width={contentWidth}
            />
          ) : (
            <p
              className="jv-statistics-empty"
              style={{ ...TextStyles.bodyMiddleGrey, margin: '8px 0 16px' }}
            >
              {t.statisticsNoExercises}
            </p>
          )}
        </section>
        {/* Room to scroll the last tiles above the coach mark fixed at the bottom. */}
        <div style={{ height: Math.round(height * 0.3) }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 2 }}>
        <TooltipWidget
          title={t.tooltipTrainingsPlanTitle}
          description={t.tooltipTrainingsPlanBody}
          screenKey="TooltipScreenExercises"
          tooltipIndex={2}
        >
          <div style={{ height: 1, width: '100%' }} />
        </TooltipWidget>
      </div>
    </>
  );
}
