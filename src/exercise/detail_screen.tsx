/*
 * Shows one exercise: the video area on top and, below it in a scrolling list, the category,
 * title, dosage, resources and personal note. After the first paint an effect creates the video
 * controller, wraps it in a player once opening has succeeded or failed, and hands the player to
 * the video area, which then replaces its spinner. Favourite mark and note are changed on the
 * shared exercise object, which React does not watch, so the handlers set state of their own to
 * redraw. The same effect's cleanup disposes of player and controller and releases the wake lock.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, calendarOutline, create, heart, heartOutline } from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Analytics } from '../analytics';
import { useAppNavigator, useRoute } from '../app_navigator';
import { DatabaseProvider } from '../db/database_provider';
import { useTexts } from '../lang/locale_base';
import type { QuenLocalizations } from '../lang/quen_localizations';
import { CategoryData } from '../model/category_data';
import type { Exercise } from '../model/exercise';
import { useScreenSize } from '../platform/screen_size';
import { services } from '../platform/services';
import { videoPlayers, type VideoController, type VideoSource } from '../platform/video';
import { wakeLock } from '../platform/wake_lock';
import { openAddToTrainingPlanScreen } from '../screen_openers';
import { TextStyles, withStyle } from '../styles';
import { debugLog } from '../utils/debug_log';
import { LocaleHelper } from '../utils/locale_helper';
import { StringUtils } from '../utils/string_utils';
import { TOOLTIP_SCREEN_DETAIL, useTooltipManager } from '../utils/tooltip_manager';
import { afterNextPaint } from '../widgets/after_paint';
import { ExerciseVideoControls } from '../widgets/exercise_video_controls';
import { showSnackBar } from '../widgets/snack_bar';
import { TooltipWidget } from '../widgets/tooltip_widget';
import { PlayerController, PlayerView } from '../widgets/video_player';
import { ContainerCard, dosageRows, type DosageKind } from './container_card_widget';
import { toggleFavourite } from './favourite_toggle';

/**
 * Also the border colour of the white cards, so their edge melts into the page; around the white
 * note button the same colour shows as a ring.
 */
const PAGE_BACKGROUND = '#E0EEF8';
const DARK_BLUE = '#001965';
const BACK_ARROW_COLOR = '#0066F8';
/**
 * In CSS pixels of list scrolling: at 99 the coach mark's anchor is still absent, at 100 it is
 * mounted.
 */
const TOOLTIP_SCROLL_OFFSET = 100;
/**
 * 16:9. The area around the player is W / 1.75 high, slightly taller: for a width of 350 that is
 * 200, against 196.875 for the picture.
 */
export const VIDEO_ASPECT_RATIO = 1.7777777777777777;

/** Lines of the title before it is cut short. */
export const DETAIL_TITLE_LINES = 8;

/** The title with every "-\n" taken out (the catalogue's hyphenation hints). */
export function removeBreakLines(text: string): string {
  // Only a hyphen directly followed by a line break goes: "Deh-\nnung" becomes "Dehnung", while a
  // plain hyphen or a lone line break stays.
  return text.split('-\n').join('');
}

/**
 * A type guard, so callers can use the note as a string afterwards. Null and "" both mean no note;
 * a note of spaces counts as one.
 */
function hasNote(note: string | null): note is string {
  return note !== null && note !== '';
}

// The screen's exercise is the shared object of the catalogue: favourite mark and note are
// changed on it in place, so the lists that hold it show the change without a reload.
function setNote(exercise: Exercise, note: string | null): void {
  exercise.userNote = note;
}

/**
 * Decides only what analytics is told. A null or zero take does not count as own. Where the video
 * comes from and whether the note can be edited depend on isOwnVideo instead.
 */
function countsAsOwn(exercise: Exercise): boolean {
  return exercise.take !== null && exercise.take < 0;
}

/**
 * An own video is looked up on the device, any other is streamed from its URL. A failing path
 * lookup is caught here, so the caller gets a source to open either way.
 */
function videoSourceOf(exercise: Exercise): VideoSource {
  if (!exercise.isOwnVideo) return { kind: 'network', url: exercise.videoUrl };
  try {
    return { kind: 'file', path: StringUtils.getMediaPath(exercise.videoUrl) };
  } catch (error) {
    // A path that cannot be resolved opens nothing: the player shows its error view.
    debugLog('No media path for the video: ', error);
    return { kind: 'file', path: '' };
  }
}

export interface DetailScreenProps {
  /**
   * Read on the first render only; see the state that holds it.
   */
  exercise: Exercise;
  /**
   * Besides starting the video, this decides what happens at its end: when false, the screen
   * rewinds and pauses it; when true, it is left to loop.
   */
  autoPlay: boolean;
}

/** The one screen in which an exercise is watched: its video, dosage, resources and note. */
export function DetailScreen({ exercise: given, autoPlay }: DetailScreenProps) {
  // Pins the object of the first render. A later prop with another exercise is ignored, so showing
  // a different one takes a new mount; in return the effects and handlers work on one object
  // throughout.
  const [exercise] = useState(given);
  const t = useTexts();
  const { width: W, height: H } = useScreenSize();
  const navigator = useAppNavigator();
  const route = useRoute();
  const tooltips = useTooltipManager();
  // Changing exercise.isFav in place does not make React render. Counting up does, and the heart
  // is then drawn from the object's present value.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // State, because its arrival must redraw the video area. It stays null until opening has
  // succeeded or failed.
  const [player, setPlayer] = useState<PlayerController | null>(null);
  // Holds the controller from its creation, so the effect that watches the route can reach it
  // without depending on a render.
  const video = useRef<VideoController | null>(null);
  // The draft of the text field. It is filled from the exercise once, at mount, and afterwards
  // changes by typing, by saving or by the return of a refused text.
  const [noteText, setNoteText] = useState(() =>
    hasNote(exercise.userNote) ? exercise.userNote : '',
  );
  const [isNoteViewMode, setIsNoteViewMode] = useState(true);
  // Goes from false to true once and stays there, so scrolling back up does not remove the coach
  // mark's anchor.
  const [showDetailTooltip, setShowDetailTooltip] = useState(false);
  // A counter and not a flag, so a second tap on the icon is a new value and scrolls again. Zero
  // means nothing has been asked for yet.
  const [scrollToEndRequest, requestScrollToEnd] = useReducer((n: number) => n + 1, 0);
  const list = useRef<HTMLDivElement>(null);
  const noteField = useRef<HTMLTextAreaElement>(null);
  // Tells the callbacks of slow writes whether the screen is still mounted.
  const live = useRef(true);
  const isOwn = exercise.isOwnVideo;

  // An own exercise's note is shown from the store's copy on every build: never editable here.
  const viewMode = isOwn || isNoteViewMode;
  // For an own exercise the stored note wins, and the draft is only the fallback when the object
  // holds none. For the others the draft is shown, which after a save equals the stored text.
  const shownNote = isOwn ? (hasNote(exercise.userNote) ? exercise.userNote : noteText) : noteText;

  // Created and built are local to one run of the effect, so each cleanup disposes of exactly what
  // its own run made, even if a change of autoPlay has already started the next one.
  useEffect(() => {
    // Set here again because an earlier cleanup leaves it false, and the ref outlives a rerun of
    // the effect.
    live.current = true;
    void tooltips.showTooltipForScreen(TOOLTIP_SCREEN_DETAIL);
    let created: VideoController | null = null;
    let built: PlayerController | null = null;

    // A failed opening does not end this function: the player is built all the same, since it is
    // the player that shows the error view.
    const initializePlayer = async (controller: VideoController) => {
      try {
        await controller.initialize();
      } catch (error) {
        // Leaving the screen while the video opens can make initialize reject. That is no fault of
        // the video, so nothing is reported.
        if (controller.isDisposed) return;
        // The error view takes the place of an endless spinner; the failure is still reported.
        debugLog('The video could not be opened: ', error);
        void services().crashReports.recordError(error);
      }
      // Needed after the await: the cleanup may already have run while built was still null, and a
      // player made now would have nobody to dispose of it.
      if (controller.isDisposed) return;
      // At the end of a video that the user started, it stands rewound and paused.
      controller.addListener(() => {
        const v = controller.value;
        // The listener can fire before built is assigned. The duration check matters for an
        // unknown length: position 0 and duration 0 would otherwise look like the end of the
        // video.
        if (autoPlay || !built || !v.isInitialized || !(v.duration > 0)) return;
        if (v.position !== v.duration) return;
        // Awaiting each step keeps the order: rewind first, then pause, and only then may the
        // display go to sleep again.
        void (async () => {
          await controller.seekTo(0);
          await controller.pause();
          await wakeLock().disable();
        })();
      });
      // Looping is on in both modes. For a video that does not start by itself, the listener above
      // is what stops it at the end.
      built = new PlayerController({
        videoController: controller,
        autoPlay,
        looping: true,
        aspectRatio: VIDEO_ASPECT_RATIO,
        controls: <ExerciseVideoControls exercise={exercise} />,
      });
      // This render passes the player to VideoArea, which from then on listens to the controller
      // itself.
      setPlayer(built);
    };
    // The player, and for a stream its library, come after the screen's first frame: the
    // screen shows at once, with the loading view where the video will be.
    const cancelStart = afterNextPaint(() => {
      // Kept twice: in the local variable for this run's cleanup, and in the ref for the effect
      // that pauses a covered screen.
      created = videoPlayers().create(videoSourceOf(exercise));
      video.current = created;
      void initializePlayer(created);
    });

    // Order matters: the start is cancelled first, so that no controller is made after this point,
    // and the player goes before the controller it wraps. If the first paint never came, both are
    // null and the optional calls do nothing.
    return () => {
      live.current = false;
      cancelStart();
      built?.dispose();
      void created?.dispose();
      void wakeLock().disable();
    };
  }, [exercise, autoPlay, tooltips]);

  // A page pushed over this one stops the video: it is out of sight.
  useEffect(() => {
    const controller = video.current;
    // Nothing to do while this page is on top, before the controller exists, or when the video is
    // paused already. Coming back to the top also ends here, so the video does not resume by
    // itself.
    if (route.isTop || !controller?.value.isPlaying) return;
    void controller.pause();
    void wakeLock().disable();
  }, [route.isTop]);

  // A layout effect runs after the DOM has changed but before painting. The scroll height
  // therefore already includes the text field and save button, and the user sees no jump.
  useLayoutEffect(() => {
    // Skips the mount, so the screen opens at the top of the list.
    if (scrollToEndRequest === 0) return;
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [scrollToEndRequest]);

  // Closes the field after a save. With null the draft is left alone; it is "" by then, because
  // saveUserNote passes null only for an empty text.
  const setUserNoteState = (note: string | null) => {
    setIsNoteViewMode(true);
    if (hasNote(note)) setNoteText(note);
  };

  // Reached only from the note icon, which is drawn in view mode, so in practice it opens the
  // field. The new field takes the focus through autoFocus.
  const toggleUserNotes = () => {
    noteField.current?.focus();
    setIsNoteViewMode((mode) => !mode);
  };

  // Saves optimistically: object and screen change at once, the store follows, and a refusal takes
  // both back. For example, clearing "abc" gives saved null and before "abc", so it is written;
  // saving "" over no note skips the store.
  const saveUserNote = () => {
    const text = noteText;
    const before = exercise.userNote;
    const saved = text === '' ? null : text;
    // Must come before updateExercise, which is handed this same object and has to find the new
    // note on it.
    setNote(exercise, saved);
    noteField.current?.blur();
    setUserNoteState(saved);
    // Clearing a stored note is written too, so the deletion is kept.
    if (hasNote(saved) || hasNote(before)) {
      // Not awaited, so the view mode appears without delay. On failure the old note is restored
      // only if the object still holds what this call put there; the note of a later save is not
      // overwritten.
      DatabaseProvider.db.updateExercise(exercise).catch((error: unknown) => {
        debugLog('The note could not be saved: ', error);
        void services().crashReports.recordError(error);
        // The store still holds the note from before; the text stays on screen to save again.
        if (exercise.userNote === saved) setNote(exercise, before);
        // The object above is repaired even after the screen has gone, because the lists share it.
        // Only the field and the message need a mounted screen.
        if (!live.current) return;
        setNoteText(text);
        setIsNoteViewMode(false);
        void showSnackBar(t.labels.noteNotSaved, { cssClass: 'jv-note-not-saved' });
      });
    }
    Analytics.trackEvent('add_memo');
  };

  // The card's rule: the heart flips at once, the settled state is stored, and a refused write
  // puts the mark back and says so.
  const toggleFav = () => {
    // The object is changed during this call, so the rebuild after it already draws the new heart.
    // The callback's rebuild draws the heart again after a refusal.
    toggleFavourite(exercise, {
      onFailed: () => {
        if (!live.current) return;
        rebuild();
        void showSnackBar(t.labels.favouriteNotSaved);
      },
    });
    rebuild();
    // Own exercises share one event name, the others carry their id, as in "set_favorite_ex_2".
    // Marking and unmarking send the same name.
    Analytics.trackEvent(
      countsAsOwn(exercise) ? 'set_favorite_own' : `set_favorite_${exercise.firebaseId ?? ''}`,
    );
  };

  const openAddToTrainingPlan = () => {
    Analytics.trackEvent('tap_detail_edit_training', {
      exerciseId: countsAsOwn(exercise) ? 'own' : (exercise.firebaseId ?? ''),
    });
    void openAddToTrainingPlanScreen(navigator, exercise);
  };

  // An own exercise's note only scrolls into view; for the others the field opens as well.
  const onNoteIcon = () => {
    if (!viewMode) return;
    if (!isOwn) toggleUserNotes();
    // React batches this with the mode change into one render, so the scroll effect measures the
    // list with the field already in it.
    requestScrollToEnd();
  };

  // Runs on every scroll event, so the state is set only until the anchor is mounted.
  const onScroll = () => {
    const el = list.current;
    if (el && el.scrollTop >= TOOLTIP_SCROLL_OFFSET && !showDetailTooltip) {
      setShowDetailTooltip(true);
    }
  };

  const card: CSSProperties = {
    background: '#FFFFFF',
    border: `1px solid ${PAGE_BACKGROUND}`,
    borderRadius: 10,
    padding: 16,
  };
  // The blocks' padding is 4 on the sides and below, 12 above: 16 between two blocks.
  const block: CSSProperties = { padding: '12px 4px 4px' };
  // Button and icon sizes follow the screen height. At 920 the round buttons are 40 wide, the
  // calendar icon about 19.8 and the heart about 21.8. "flex: none" keeps a long category text
  // from squeezing the circles.
  const roundButton = (size: number): CSSProperties => ({
    width: size,
    height: size,
    borderRadius: '50%',
    border: 'none',
    background: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    cursor: 'pointer',
    flex: 'none',
  });
  const headingStyle = withStyle(TextStyles.usefulTipsBoldTitle, { fontSize: 20 });

  // The back button lies outside the scrolling list and above the video, so it stays reachable.
  // The note's text field is two lines of 1.25em plus its own padding high: at a screen height of
  // 1007 that is 2.5em + 72px, with the padding counted inside because of border-box.
  return (
    <div
      className="jv-detail"
      data-testid="detail-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAGE_BACKGROUND,
        paddingTop: 'var(--ion-safe-area-top, 0px)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 'var(--ion-safe-area-top, 0px)',
          insetInlineStart: 0,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          zIndex: 2,
        }}
      >
        <button
          type="button"
          data-testid="detail-back"
          className="jv-hit"
          aria-label={t.labels.back}
          onClick={() => route.pop(true)}
          style={{ ...roundButton(48), background: 'transparent' }}
        >
          <IonIcon
            icon={arrowBack}
            flipRtl
            style={{ fontSize: 30, color: BACK_ARROW_COLOR }}
            aria-hidden="true"
          />
        </button>
      </div>
      <VideoArea player={player} height={W / 1.75} />
      <div
        ref={list}
        data-testid="detail-list"
        onScroll={onScroll}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '8px 16px calc(20px + env(safe-area-inset-bottom))',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingTop: 24,
            paddingInlineStart: 24,
          }}
        >
          <RubricAndSubcategory exercise={exercise} t={t} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              data-testid="detail-plan"
              className="jv-hit"
              aria-label={t.addToTrainingTitle}
              onClick={openAddToTrainingPlan}
              style={roundButton(H / 23)}
            >
              <IonIcon
                icon={calendarOutline}
                style={{ fontSize: H / 23 - 2 * (H / 91), color: BACK_ARROW_COLOR }}
                aria-hidden="true"
              />
            </button>
            <div style={{ width: H / 86 }} />
            <button
              type="button"
              data-testid="detail-favourite"
              className="jv-hit"
              aria-label={t.labels.favourite}
              aria-pressed={exercise.isFav}
              onClick={toggleFav}
              style={roundButton(H / 23)}
            >
              <IonIcon
                icon={exercise.isFav ? heart : heartOutline}
                style={{ fontSize: H / 23 - 2 * (H / 101), color: DARK_BLUE }}
                aria-hidden="true"
              />
            </button>
          </div>
        </div>
        <h1
          data-testid="detail-title"
          style={{
            ...TextStyles.usefulTipsBoldTitle,
            margin: 0,
            padding: 24,
            textAlign: LocaleHelper.isRightToLeftLanguage() ? 'right' : 'left',
            overflowWrap: 'anywhere',
            // Room for any title the form takes; one stored longer ends in an ellipsis.
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: DETAIL_TITLE_LINES,
            overflow: 'hidden',
          }}
        >
          {removeBreakLines(exercise.title)}
        </h1>
        <div style={block} data-testid="detail-dosage">
          <DosageTiles exercise={exercise} t={t} screenHeight={H} />
        </div>
        <div style={block}>
          <div style={card} data-testid="detail-resources">
            <OtherInfo label={t.exerciseResourcesTag} text={exercise.utilities} />
          </div>
        </div>
        {showDetailTooltip ? (
          <div data-testid="detail-tooltip-anchor">
            <TooltipWidget
              title={t.tooltipCommentExerciseTitle}
              description={t.tooltipCommentExerciseBody}
              screenKey={TOOLTIP_SCREEN_DETAIL}
              tooltipIndex={0}
              verticalOffset={-20}
              arrowShift={W / 4.9}
            >
              <div style={{ height: 0 }} />
            </TooltipWidget>
          </div>
        ) : (
          <div />
        )}
        <div style={block}>
          <div style={card} data-testid="detail-note">
            {viewMode ? (
              <>
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    paddingBottom: H / 101,
                  }}
                >
                  <h2 style={{ ...headingStyle, margin: 0 }}>{t.exercisePersonalNotesTag}</h2>
                  <button
                    type="button"
                    data-testid="detail-note-edit"
                    className="jv-hit"
                    aria-label={t.editButton}
                    onClick={onNoteIcon}
                    style={{
                      ...roundButton(H / 15),
                      border: `1px solid ${PAGE_BACKGROUND}`,
                    }}
                  >
                    <IonIcon
                      icon={create}
                      style={{ fontSize: H / 30, color: BACK_ARROW_COLOR }}
                      aria-hidden="true"
                    />
                  </button>
                </div>
                <p
                  data-testid="detail-note-text"
                  style={{
                    ...TextStyles.videoDetailText,
                    margin: 0,
                    padding: `0 15px ${H / 45}px 0`,
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {shownNote}
                </p>
              </>
            ) : (
              <textarea
                ref={noteField}
                data-testid="detail-note-field"
                aria-label={t.exercisePersonalNotesTag}
                value={noteText}
                onChange={(e) => setNoteText(e.target.value)}
                rows={2}
                enterKeyHint="go"
                autoFocus
                style={{
                  ...TextStyles.videoDetailText,
                  width: '100%',
                  boxSizing: 'border-box',
                  border: 'none',
                  outline: 'none',
                  resize: 'none',
                  background: 'transparent',
                  padding: `${H / 53}px 15px ${H / 19}px 0`,
                  lineHeight: 1.25,
                  height: `calc(2.5em + ${H / 53 + H / 19}px)`,
                }}
              />
            )}
          </div>
          {!viewMode && (
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <button
                type="button"
                data-testid="detail-note-save"
                onClick={saveUserNote}
                style={{
                  ...TextStyles.button,
                  background: 'transparent',
                  border: 'none',
                  padding: 16,
                  cursor: 'pointer',
                }}
              >
                {t.saveButton.toUpperCase()}
              </button>
            </div>
          )}
        </div>
        <div style={{ height: 48 }} />
      </div>
    </div>
  );
}

/** The video area: the player once it is ready (or failed), a spinner before. */
function VideoArea({ player, height }: { player: PlayerController | null; height: number }) {
  const t = useTexts();
  // Null until the player arrives; the subscription below is then a no-op and its snapshot false.
  const video = player?.videoController ?? null;
  // Only the change from loading to ready re-renders the area, not every time update.
  const opened = useSyncExternalStore(
    (onChange) => (video ? video.addListener(onChange) : () => undefined),
    () => (video ? video.value.isInitialized || video.value.errorDescription !== null : false),
  );
  // A failed opening also counts as opened, so the spinner gives way to the player's error view.
  // The null check is repeated for the compiler, which needs it to pass the player on.
  const ready = player !== null && opened;
  return (
    <div
      data-testid="detail-video-area"
      style={{
        height,
        flex: 'none',
        background: PAGE_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {ready ? (
        <PlayerView controller={player} />
      ) : (
        <div data-testid="detail-video-loading" style={{ textAlign: 'center' }}>
          <IonSpinner name="circular" role="progressbar" aria-label={t.labels.loading} />
          <div style={{ ...TextStyles.videoDetailText, marginTop: 20 }}>Loading</div>
        </div>
      )}
    </div>
  );
}

/**
 * Both names are joined with a line break that "pre-line" keeps visible. An unknown category or
 * region gives an empty line instead of an error.
 */
function RubricAndSubcategory({ exercise, t }: { exercise: Exercise; t: QuenLocalizations }) {
  const category = CategoryData.getLocalisedCategoryStringOrEmpty(exercise.category, t);
  const subcategory = CategoryData.getLocalisedSubCategoryStringOrEmpty(exercise.subCategory, t);
  return (
    <p
      data-testid="detail-category"
      style={{
        ...withStyle(TextStyles.videoDetailText, { fontSize: 14, color: DARK_BLUE }),
        margin: 0,
        whiteSpace: 'pre-line',
        minWidth: 0,
        overflowWrap: 'anywhere',
      }}
    >
      {`${category.toUpperCase()}\n${subcategory.toUpperCase()}`}
    </p>
  );
}

/**
 * "pre-line" keeps the text's line breaks but folds runs of spaces, unlike the personal note,
 * which is shown with "pre-wrap" just as it was typed.
 */
function OtherInfo({ label, text }: { label: string; text: ReactNode }) {
  return (
    <div style={{ padding: 8 }}>
      <h2 style={{ ...withStyle(TextStyles.usefulTipsBoldTitle, { fontSize: 20 }), margin: 0 }}>
        {label}
      </h2>
      <p
        style={{
          ...TextStyles.videoDetailText,
          margin: '20px 0 0',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </p>
    </div>
  );
}

/**
 * dosageRows decides which tiles exist, their rows and their rounded corners; this part adds the
 * translated texts and a gap of 5 above each row after the first.
 */
function DosageTiles({
  exercise,
  t,
  screenHeight,
}: {
  exercise: Exercise;
  t: QuenLocalizations;
  screenHeight: number;
}) {
  // Typed by DosageKind, so a new kind does not compile until it has a label here.
  const labels: Record<DosageKind, string> = {
    repetitions: t.repetitionsShortDescription,
    set: t.setShortDescription,
    hold: t.holdShortDescription,
    pause: t.pauseShortDescription,
  };
  // Only hold and pause get the unit hint; repetitions and sets are plain counts.
  return (
    <>
      {dosageRows(exercise).map((row, i) => (
        <div key={i} data-testid="dosage-row" style={{ display: 'flex', marginTop: i > 0 ? 5 : 0 }}>
          {row.map((tile) => (
            <ContainerCard
              key={tile.kind}
              value={tile.value}
              label={labels[tile.kind]}
              unitHint={tile.kind === 'hold' || tile.kind === 'pause' ? t.shortInfoUnitHint : null}
              roundLeft={tile.roundLeft}
              roundRight={tile.roundRight}
              screenHeight={screenHeight}
            />
          ))}
        </div>
      ))}
    </>
  );
}
