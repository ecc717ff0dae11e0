/*
 * Draws the cards for exercises and articles, with their pictures, texts and icons. A tap on an
 * exercise card or one of its screen icons tracks an event, opens a screen and reports to the
 * owner once that screen closes; a tap on an article opens its web page. Pictures come either from
 * a web address or from a stored file, whose temporary address is made and freed here. The
 * favourite mark lives on the exercise object itself, so the card redraws by hand after changing
 * it.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import {
  useEffect,
  useReducer,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { Analytics } from '../analytics';
import { useAppNavigator } from '../app_navigator';
import { toggleFavourite } from '../exercise/favourite_toggle';
import { useTexts } from '../lang/locale_base';
import type { Exercise } from '../model/exercise';
import { releaseMediaUrl } from '../platform/media_url';
import { services } from '../platform/services';
import { isWebAddress } from '../platform/web_address';
import { urlLauncher } from '../platform/url_launcher';
import { openAddToTrainingPlanScreen, openDetailScreen } from '../screen_openers';
import { TextStyles, withStyle, type TextStyle } from '../styles';
import { debugLog } from '../utils/debug_log';
import { StringUtils } from '../utils/string_utils';
import { showSnackBar } from './snack_bar';
import './card.css';

const DARK_BLUE = '#001965';

/** An own exercise's picture is a file on the phone; every other one a web address. */
export function isOwnPicture(exercise: Exercise | null | undefined): boolean {
  // Only -1 counts here, while the events in QuenCard treat every negative take as own. A missing
  // exercise gives false.
  return exercise?.take === -1;
}

/** The file of an own picture as an address an <img> can load; null when there is none. */
function useOwnPictureUrl(storedPath: string | null, own: boolean): string | null | undefined {
  // The path is kept beside its address so that a result for an earlier path can be told apart and
  // is not shown for the current one.
  const [resolved, setResolved] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!own || !storedPath) return;
    let live = true;
    // The address this run of the effect has to free; null until the request has succeeded.
    let made: string | null = null;
    void (async () => {
      try {
        const url = await services().files.mediaUrl(StringUtils.getMediaPath(storedPath));
        // The card went away or its path changed while the file was being resolved. The cleanup
        // has already run and found nothing to free, so the address is freed here.
        if (!live) {
          releaseMediaUrl(url);
          return;
        }
        // From here on the cleanup owns the release.
        made = url;
        setResolved({ path: storedPath, url });
      } catch {
        // A file that is gone, or a path that leaves its folder: the error placeholder.
        if (live) setResolved({ path: storedPath, url: null });
      }
    })();
    // Clearing `live` makes a pending request free its own address when it arrives; an address
    // already made is freed here. Each address is therefore released in exactly one of the two
    // places.
    return () => {
      live = false;
      if (made) releaseMediaUrl(made);
    };
  }, [storedPath, own]);
  // The result has three meanings: undefined for a web picture or a file still being resolved,
  // null for no usable file, and a string for an address ready to load.
  if (!own) return undefined;
  if (!storedPath) return null;
  // After a change from path A to path B the state still holds A, so this gives undefined, and
  // with it the spinner, until B has been resolved.
  return resolved?.path === storedPath ? resolved.url : undefined;
}

type PictureState = 'loading' | 'loaded' | 'error';

export interface CardImageProps {
  /** A web address, or the stored media path of an own exercise's picture. */
  imageUrl: string | null;
  /** The picture is an own exercise's file. */
  own: boolean;
  style?: CSSProperties;
}

/**
 * A card's picture, cropped to cover its box: a spinner while it loads, an error mark when it
 * cannot. Web pictures come only from http(s) and load when they come near the screen.
 */
export function CardImage({ imageUrl, own, style }: CardImageProps) {
  const t = useTexts();
  const ownUrl = useOwnPictureUrl(imageUrl, own);
  // Keeps the same three meanings for both kinds of picture: null becomes the error mark,
  // undefined the spinner. A stored path is not tested as a web address.
  const src = own ? ownUrl : isWebAddress(imageUrl) ? imageUrl : null;
  // The outcome is stored with its source, so a result for the previous picture does not count for
  // a new one.
  const [status, setStatus] = useState<{ src: string; state: PictureState } | null>(null);
  let state: PictureState;
  // Null has to be tested first: no status ever matches a null source, so the next branch would
  // show the spinner for good.
  if (src === null) state = 'error';
  else if (src === undefined || status?.src !== src) state = 'loading';
  else state = status.state;

  // The <img> is rendered while the state is still loading, because its own load and error events
  // end that state. Its key gives each new source a fresh element.
  return (
    <div className="jv-card-image" data-image-state={state} style={style}>
      {src && (
        <img
          key={src}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setStatus({ src, state: 'loaded' })}
          onError={() => setStatus({ src, state: 'error' })}
        />
      )}
      {state === 'loading' && (
        <div className="jv-card-placeholder">
          <div className="jv-card-spinner" role="progressbar" aria-label={t.labels.loading} />
        </div>
      )}
      {state === 'error' && (
        <div className="jv-card-placeholder">
          <IonIcon icon={alertCircle} className="jv-card-error" />
        </div>
      )}
    </div>
  );
}

/**
 * Some properties matter only in one form: the article fields need isExercise to be false,
 * subcategoryName needs the full layout, and titleScale, maxLines and zeroPadding act only in the
 * simple one.
 */
export interface QuenCardProps {
  /** An exercise card (true) or an article card (false). */
  isExercise: boolean;
  /** Exercise cards: the calendar and favourite icons. */
  showActions?: boolean;
  title: string;
  articleUrl?: string;
  articleId?: string;
  imageUrl: string | null;
  /**
   * Without it an exercise card still draws, but its taps do nothing.
   */
  exercise?: Exercise | null;
  /** Absent: as wide as the place it is given. */
  width?: number;
  /**
   * In pixels; also handed to the style sheet as --jv-card-h.
   */
  height: number;
  /** Absent: the simple layout, the title only. */
  categoryName?: string;
  subcategoryName?: string;
  /**
   * Called when an opened screen closes and when a favourite was stored or failed to be. Article
   * taps do not call it.
   */
  onChanged?: () => void;
  /**
   * Multiplies the title's font size in the simple layout: 16 at a scale of 0.9 gives 14.4.
   */
  titleScale?: number;
  maxLines?: number;
  zeroPadding?: boolean;
}

/** The category line's style. */
export function getTitleTextStyle(): TextStyle {
  return withStyle(TextStyles.subheader_2, { color: DARK_BLUE });
}

const titleStyle = (): TextStyle =>
  withStyle(TextStyles.infoCardTitles, { fontSize: 16, fontWeight: 500 });

/** Size, weight and colour only: the card sets the font family once for all its texts. */
function textOnly(style: TextStyle): CSSProperties {
  return { fontSize: style.fontSize, fontWeight: style.fontWeight, color: style.color };
}

const labelStyle = (): TextStyle => withStyle(TextStyles.videoDetailText, { fontSize: 14 });

function DosageCell({ label, value }: { label: string; value: string }) {
  return (
    <div className="jv-card-dosage-cell">
      <div className="jv-card-one-line" style={textOnly(labelStyle())}>
        {label}
      </div>
      <div className="jv-card-one-line" style={textOnly(titleStyle())}>
        {value}
      </div>
    </div>
  );
}

/**
 * The card of an exercise (picture with its icons, category line, dosage) or of an article
 * (picture and title). Taps on an icon run only that icon's action.
 */
export function QuenCard(props: QuenCardProps) {
  const {
    isExercise,
    showActions = false,
    title,
    articleUrl = '',
    articleId = '',
    imageUrl,
    exercise,
    width,
    height,
    categoryName,
    subcategoryName = '',
    onChanged,
    titleScale = 1,
    maxLines = 4,
    zeroPadding = false,
  } = props;
  const navigator = useAppNavigator();
  const t = useTexts();
  // The heart follows the in-memory mark at once; the owner's refresh follows the store.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A missing exercise or take counts as 0, which is not own.
  const isOwnForEvents = (exercise?.take ?? 0) < 0;

  // React cannot see a change made on the exercise object, so the card asks for a redraw right
  // after the toggle and once more if storing fails.
  const _toggleFav = () => {
    if (!exercise) return;
    toggleFavourite(exercise, {
      onStored: () => onChanged?.(),
      onFailed: () => {
        redraw();
        void showSnackBar(t.labels.favouriteNotSaved);
        // Every other view of this exercise follows the store again.
        onChanged?.();
      },
    });
    // Tracked with the tap, without waiting for the store's answer.
    Analytics.trackEvent(
      isOwnForEvents ? 'set_favorite_own' : `set_favorite_${exercise.firebaseId}`,
    );
    redraw();
  };

  // For category "Dehnen" and id "a005" the event is open_exercises_dehnen_exercise_a005; an own
  // exercise ends in "own" in place of its id.
  const _goToDetailScreen = async (autoPlay: boolean) => {
    if (!exercise) return;
    const category = (exercise.category ?? '').toLowerCase();
    Analytics.trackEvent(
      isOwnForEvents
        ? `open_exercises_${category}_exercise_own`
        : `open_exercises_${category}_exercise_${exercise.firebaseId}`,
    );
    // Resolves when the screen closes, so the owner refreshes only after any changes made there.
    await openDetailScreen(navigator, exercise, autoPlay);
    onChanged?.();
  };

  const _openAddToTrainingPlan = async () => {
    if (!exercise) return;
    Analytics.trackEvent('tap_card_edit_training', {
      exerciseId: isOwnForEvents ? 'own' : (exercise.firebaseId ?? ''),
    });
    await openAddToTrainingPlanScreen(navigator, exercise);
    onChanged?.();
  };

  // The event is sent only once the launcher says it can open the address. A launch that then
  // fails falls through to the same message as an address that was refused at the start.
  const _launchURL = async (url: string, id: string) => {
    const launcher = urlLauncher();
    if (await launcher.canLaunch(url)) {
      Analytics.trackEvent(`open_article_${id}`);
      if (await launcher.launch(url)) return;
    }
    debugLog('Could not launch ' + url + ' .');
    void showSnackBar(t.urlNotLaunchedError);
  };

  const onCardTap = () => {
    if (isExercise) void _goToDetailScreen(false);
    else void _launchURL(articleUrl, articleId);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Reacts only to keys pressed on the surface itself, not to those bubbling up from an element
    // within it.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps the space key from scrolling the page as well.
      event.preventDefault();
      onCardTap();
    }
  };
  // The icons lie inside the outer element that handles the card's tap. Without stopping the
  // click, the play icon would open the detail screen twice, once with autoplay and once without.
  const only = (action: () => unknown) => (event: MouseEvent) => {
    event.stopPropagation();
    void action();
  };

  // Only undefined selects the simple layout; an empty category name still gets the full one.
  const fullLayout = categoryName !== undefined;
  // Null and undefined both mean absent here, but an empty string counts as present and draws a
  // cell with an empty value.
  const hasSet = exercise?.set != null;
  const hasRepetitions = exercise?.repetitions != null;
  const hasHold = exercise?.holdDuration != null;
  // "Stretching" and "Upper limbs" give "Stretching | Upper limbs"; an empty region leaves the
  // category alone, without the bar.
  const categoryLine =
    subcategoryName === '' ? categoryName : `${categoryName} | ${subcategoryName}`;
  const base = titleStyle();

  const hasDosage = hasSet || hasRepetitions || hasHold;
  // The cast is needed because CSSProperties does not know the custom property.
  const boxStyle = {
    width: width ?? '100%',
    height,
    fontFamily: base.fontFamily,
    '--jv-card-h': `${height}px`,
  } as CSSProperties;

  // Mouse taps are handled on the outer element, which clicks on the surface bubble up to; the
  // surface inside carries the button role, the focus and the keys.
  return (
    <div
      className="jv-quen-card"
      data-kind={isExercise ? 'exercise' : 'article'}
      onClick={onCardTap}
      style={boxStyle}
    >
      {/* The card's own tap is one control and the icons are others beside it, never inside. */}
      <div className="jv-quen-card-surface" role="button" tabIndex={0} onKeyDown={onKeyDown}>
        <div className="jv-card-picture">
          <CardImage imageUrl={imageUrl} own={isExercise && isOwnPicture(exercise)} />
        </div>
        {fullLayout ? (
          <>
            <div className="jv-card-heading">
              <div
                className="jv-card-category jv-card-one-line"
                style={textOnly(getTitleTextStyle())}
              >
                {categoryLine}
              </div>
              <div className="jv-card-title jv-card-one-line" style={textOnly(base)}>
                {title}
              </div>
            </div>
            <div className="jv-card-divider" data-coloured={hasDosage} />
            <div className="jv-card-dosage">
              {hasSet && <DosageCell label={t.setShortDescription} value={exercise.set ?? ''} />}
              <div className="jv-card-separator" data-coloured={hasSet} />
              {hasRepetitions && (
                <DosageCell
                  label={t.repetitionsShortDescription}
                  value={exercise.repetitions ?? ''}
                />
              )}
              <div className="jv-card-separator" data-coloured={hasRepetitions} />
              {hasHold && (
                <DosageCell label={t.holdShortDescription} value={exercise.holdDuration ?? ''} />
              )}
            </div>
          </>
        ) : (
          <div className="jv-card-simple" data-zero-padding={zeroPadding}>
            <div
              className="jv-card-title jv-card-clamped"
              style={{
                ...textOnly(base),
                fontSize: Number(base.fontSize ?? 16) * titleScale,
                WebkitLineClamp: maxLines,
              }}
            >
              {title}
            </div>
          </div>
        )}
      </div>
      {isExercise && (
        <div className="jv-card-icons">
          {showActions && (
            <>
              <button
                type="button"
                className="jv-card-icon jv-card-calendar jv-hit"
                aria-label={t.addToTrainingTitle}
                onClick={only(_openAddToTrainingPlan)}
              >
                <img src="assets/images/ic_calendar.png" alt="" width={26} height={26} />
              </button>
              <button
                type="button"
                className="jv-card-icon jv-card-fav jv-hit"
                aria-label={t.labels.favourite}
                aria-pressed={exercise?.isFav ?? false}
                onClick={only(_toggleFav)}
              >
                <img
                  src={
                    exercise?.isFav
                      ? 'assets/images/ic_favorite_filled.png'
                      : 'assets/images/ic_favorite.png'
                  }
                  alt=""
                  width={26}
                  height={26}
                />
              </button>
            </>
          )}
          <button
            type="button"
            className="jv-card-icon jv-card-play jv-hit"
            aria-label={t.labels.play}
            onClick={only(() => _goToDetailScreen(true))}
          >
            <img src="assets/images/ic_play.png" alt="" width={40} height={40} />
          </button>
        </div>
      )}
    </div>
  );
}
