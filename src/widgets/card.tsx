import { IonIcon, IonSpinner } from '@ionic/react';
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
import { urlLauncher } from '../platform/url_launcher';
import { openAddToTrainingPlanScreen, openDetailScreen } from '../screen_openers';
import { TextStyles, withStyle, type TextStyle } from '../styles';
import { debugLog } from '../utils/debug_log';
import { StringUtils } from '../utils/string_utils';
import { showSnackBar } from './snack_bar';

// The text table has no entry for this; like the splash screen's messages it stays English.
export const FAVOURITE_NOT_STORED_MESSAGE = 'The favourite could not be saved. Please try again.';

const DARK_BLUE = '#001965';
const LINE = '#E9F0F1';

/** An own exercise's picture is a file on the phone; every other one a web address. */
export function isOwnPicture(exercise: Exercise | null | undefined): boolean {
  return exercise?.take === -1;
}

function isWebAddress(url: string | null): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The file of an own picture as an address an <img> can load; null when there is none. */
function useOwnPictureUrl(storedPath: string | null, own: boolean): string | null | undefined {
  const [resolved, setResolved] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!own || !storedPath) return;
    let live = true;
    let made: string | null = null;
    void (async () => {
      try {
        const url = await services().files.mediaUrl(StringUtils.getMediaPath(storedPath));
        if (!live) {
          releaseMediaUrl(url);
          return;
        }
        made = url;
        setResolved({ path: storedPath, url });
      } catch {
        // A file that is gone, or a path that leaves its folder: the error placeholder.
        if (live) setResolved({ path: storedPath, url: null });
      }
    })();
    return () => {
      live = false;
      if (made) releaseMediaUrl(made);
    };
  }, [storedPath, own]);
  if (!own) return undefined;
  if (!storedPath) return null;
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

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * A card's picture, cropped to cover its box: a spinner while it loads, an error mark when it
 * cannot. Web pictures come only from http(s) and load when they come near the screen.
 */
export function CardImage({ imageUrl, own, style }: CardImageProps) {
  const ownUrl = useOwnPictureUrl(imageUrl, own);
  const src = own ? ownUrl : isWebAddress(imageUrl) ? imageUrl : null;
  const [status, setStatus] = useState<{ src: string; state: PictureState } | null>(null);
  let state: PictureState;
  if (src === null) state = 'error';
  else if (src === undefined || status?.src !== src) state = 'loading';
  else state = status.state;

  return (
    <div
      className="jv-card-image"
      data-image-state={state}
      style={{ position: 'relative', overflow: 'hidden', background: '#F4F7FA', ...style }}
    >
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
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {state === 'loading' && (
        <div style={centred}>
          <IonSpinner name="circular" style={{ width: 32, height: 32 }} />
        </div>
      )}
      {state === 'error' && (
        <div style={centred}>
          <IonIcon icon={alertCircle} style={{ fontSize: 32, color: '#939AA7' }} />
        </div>
      )}
    </div>
  );
}

export interface QuenCardProps {
  /** An exercise card (true) or an article card (false). */
  isExercise: boolean;
  /** Exercise cards: the calendar and favourite icons. */
  showActions?: boolean;
  title: string;
  articleUrl?: string;
  articleId?: string;
  imageUrl: string | null;
  exercise?: Exercise | null;
  /** Absent: as wide as the place it is given. */
  width?: number;
  height: number;
  /** Absent: the simple layout, the title only. */
  categoryName?: string;
  subcategoryName?: string;
  onChanged?: () => void;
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

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const iconButton: CSSProperties = {
  position: 'absolute',
  padding: 0,
  margin: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  lineHeight: 0,
};

function DosageCell({ label, value }: { label: string; value: string }) {
  return (
    <div className="jv-card-dosage-cell" style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ ...TextStyles.videoDetailText, ...oneLine, fontSize: 14 }}>{label}</div>
      <div style={{ ...titleStyle(), ...oneLine }}>{value}</div>
    </div>
  );
}

function Separator({ coloured, height }: { coloured: boolean; height: number }) {
  return (
    <div
      className="jv-card-separator"
      data-coloured={coloured}
      style={{ width: 1, height, flexShrink: 0, background: coloured ? LINE : 'transparent' }}
    />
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

  const isOwnForEvents = (exercise?.take ?? 0) < 0;

  const _toggleFav = () => {
    if (!exercise) return;
    toggleFavourite(exercise, {
      onStored: () => onChanged?.(),
      onFailed: () => {
        redraw();
        void showSnackBar(FAVOURITE_NOT_STORED_MESSAGE);
        // Every other view of this exercise follows the store again.
        onChanged?.();
      },
    });
    Analytics.trackEvent(
      isOwnForEvents ? 'set_favorite_own' : `set_favorite_${exercise.firebaseId}`,
    );
    redraw();
  };

  const _goToDetailScreen = async (autoPlay: boolean) => {
    if (!exercise) return;
    const category = (exercise.category ?? '').toLowerCase();
    Analytics.trackEvent(
      isOwnForEvents
        ? `open_exercises_${category}_exercise_own`
        : `open_exercises_${category}_exercise_${exercise.firebaseId}`,
    );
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
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onCardTap();
    }
  };
  const only = (action: () => unknown) => (event: MouseEvent) => {
    event.stopPropagation();
    void action();
  };

  const fullLayout = categoryName !== undefined;
  const hasSet = exercise?.set != null;
  const hasRepetitions = exercise?.repetitions != null;
  const hasHold = exercise?.holdDuration != null;
  const categoryLine =
    subcategoryName === '' ? categoryName : `${categoryName} | ${subcategoryName}`;
  const base = titleStyle();

  return (
    <div
      className="jv-quen-card"
      data-kind={isExercise ? 'exercise' : 'article'}
      role="button"
      tabIndex={0}
      onClick={onCardTap}
      onKeyDown={onKeyDown}
      style={{
        width: width ?? '100%',
        height,
        maxWidth: '100%',
        maxHeight: '100%',
        boxSizing: 'border-box',
        flexShrink: 0,
        // The card surface keeps a small margin inside its box, so neighbours never touch.
        padding: 4,
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <div
        className="jv-quen-card-surface"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          background: '#fff',
          borderRadius: 4,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.16)',
        }}
      >
        <div
          style={{
            position: 'relative',
            height: height * 0.475,
            flexShrink: 0,
            borderRadius: '4px 4px 0 0',
            overflow: 'hidden',
          }}
        >
          <CardImage
            imageUrl={imageUrl}
            own={isExercise && isOwnPicture(exercise)}
            style={{ position: 'absolute', inset: 0 }}
          />
          {isExercise && showActions && (
            <>
              <button
                type="button"
                className="jv-card-calendar"
                style={{ ...iconButton, left: 20, top: 10 }}
                onClick={only(_openAddToTrainingPlan)}
              >
                <img src="assets/images/ic_calendar.png" alt="" width={26} height={26} />
              </button>
              <button
                type="button"
                className="jv-card-fav"
                aria-pressed={exercise?.isFav ?? false}
                style={{ ...iconButton, right: 20, top: 10 }}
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
          {isExercise && (
            <button
              type="button"
              className="jv-card-play"
              style={{ ...iconButton, left: 16, bottom: 10 }}
              onClick={only(() => _goToDetailScreen(true))}
            >
              <img src="assets/images/ic_play.png" alt="" width={40} height={40} />
            </button>
          )}
        </div>
        {fullLayout ? (
          <>
            <div style={{ padding: '8px 8px 0' }}>
              <div className="jv-card-category" style={{ ...getTitleTextStyle(), ...oneLine }}>
                {categoryLine}
              </div>
              <div className="jv-card-title" style={{ ...base, ...oneLine }}>
                {title}
              </div>
            </div>
            <div
              className="jv-card-divider"
              data-coloured={hasSet || hasRepetitions || hasHold}
              style={{
                height: 1,
                flexShrink: 0,
                marginTop: 8,
                background: hasSet || hasRepetitions || hasHold ? LINE : 'transparent',
              }}
            />
            <div
              className="jv-card-dosage"
              style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}
            >
              {hasSet && <DosageCell label={t.setShortDescription} value={exercise.set ?? ''} />}
              <Separator coloured={hasSet} height={height * 0.215} />
              {hasRepetitions && (
                <DosageCell
                  label={t.repetitionsShortDescription}
                  value={exercise.repetitions ?? ''}
                />
              )}
              <Separator coloured={hasRepetitions} height={height * 0.215} />
              {hasHold && (
                <DosageCell label={t.holdShortDescription} value={exercise.holdDuration ?? ''} />
              )}
            </div>
          </>
        ) : (
          <div style={{ padding: zeroPadding ? 0 : 8, minHeight: 0 }}>
            <div
              className="jv-card-title"
              style={{
                ...base,
                fontSize: Number(base.fontSize ?? 16) * titleScale,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: maxLines,
                overflow: 'hidden',
              }}
            >
              {title}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
