/*
 * Shows the form for an own exercise and looks after the captured files until they are stored or
 * dropped. Texts, choices and counts are React state, while the current media paths and the busy
 * flags are also held in refs, because camera and save go on after the render that started them. A
 * capture runs through the permission handling to took, which registers the file and drops the one
 * it replaces. A save hands a draft to saveOwnExercise; success keeps the files and reloads the
 * app, and leaving without one deletes them. The menus, text cards and counters hold no form
 * values and report changes upward.
 */
import { IonIcon } from '@ionic/react';
import { add, camera as cameraIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppNavigator, useRoute } from '../app_navigator';
import { useTexts } from '../lang/locale_base';
import type { TextKey } from '../lang/text_keys';
import { AgeGroup } from '../model/agegroup_data';
import { Category, Subcategory } from '../model/category_data';
import type { Exercise } from '../model/exercise';
import { enumText } from '../model/text_form';
import { onPageBackButton } from '../platform/back_button';
import { isCameraPermissionRefusal, type RestoredCapture } from '../platform/camera';
import { isIOS } from '../platform/device';
import { useScreenSize } from '../platform/screen_size';
import { services } from '../platform/services';
import { reloadApp } from '../reload';
import { TextStyles, withStyle } from '../styles';
import { limitText, OWN_EXERCISE_TITLE_MAX_LENGTH } from '../text_limits';
import { debugLog } from '../utils/debug_log';
import { PermissionUtils } from '../utils/permission_utils';
import { StringUtils } from '../utils/string_utils';
import { ChoiceMenu, useFocusBackOnClose } from '../widgets/filter_dropdown';
import { showSnackBar } from '../widgets/snack_bar';
import { CameraAction } from './camera/camera_action';
import {
  CapturedFiles,
  deleteMediaFile,
  effectiveSubcategory,
  NoContentLanguageError,
  saveOwnExercise,
  type OwnExerciseDraft,
} from './own_exercise_form';
import './own_videos_screen.css';

/** What the callers of the own-exercise screen test when it closes. */
export const OwnVideoResult = {
  exerciseAdded: 'exerciseAdded',
  exerciseDeleted: 'exerciseDeleted',
  exerciseChanged: 'exerciseChanged',
} as const;
/**
 * The union of the object's values, so an entry added above widens this type as well.
 */
export type OwnVideoResult = (typeof OwnVideoResult)[keyof typeof OwnVideoResult];

/** "OwnVideoResult.exerciseAdded" and so on. */
export function ownVideoResultText(result: OwnVideoResult): string {
  return enumText('OwnVideoResult', result);
}

const BACKGROUND = '#E0EEF8';
const ACTION_COLOUR = '#2A918B';
const CARD_HEADING_COLOUR = '#001965';

/**
 * The value goes into the draft and the key names the text shown. The screen stores the two
 * separately, since they can differ for the body region.
 */
interface Choice<T> {
  value: T;
  key: TextKey;
}

/**
 * The menu shows this order and reports a tap as an index into it. The first entry is the one the
 * form starts with, so moving it means changing the initial states too.
 */
const CATEGORY_CHOICES: readonly Choice<Category>[] = [
  { value: Category.dehnen, key: 'stretchRubric' },
  { value: Category.koordinieren, key: 'coordinationRubric' },
  { value: Category.kraftigen, key: 'strengthenRubric' },
];

/**
 * The value for "no body region" is not offered here; it is set only as a consequence of choosing
 * coordination.
 */
const SUBCATEGORY_CHOICES: readonly Choice<Subcategory>[] = [
  { value: Subcategory.upperLimbs, key: 'upperLimbsSubCategory' },
  { value: Subcategory.carcass, key: 'carcassSubcategory' },
  { value: Subcategory.bottomLimbs, key: 'bottomLimbsSubCategory' },
];

const AGE_GROUP_CHOICES: readonly Choice<AgeGroup>[] = [
  { value: AgeGroup.adults, key: 'filterAdultsLabel' },
  { value: AgeGroup.kids, key: 'filterKidsLabel' },
];

/**
 * These names are also the keys of the counts in the form's state and part of the test ids.
 */
type CounterName = 'repetitions' | 'set' | 'hold' | 'pause';

/**
 * The order fixes the grid: repetitions and sets in the first row, hold and pause in the second.
 * The borders of the cells are picked by the same index, so a change here must be carried over to
 * counterBorders.
 */
const COUNTERS: readonly { name: CounterName; key: TextKey }[] = [
  { name: 'repetitions', key: 'repetitionsShortDescription' },
  { name: 'set', key: 'setShortDescription' },
  { name: 'hold', key: 'holdShortDescription' },
  { name: 'pause', key: 'pauseShortDescription' },
];

/**
 * The two texts that show a message when empty after the first Save. Title and own notes are
 * passed no error at all.
 */
type ValidatedField = 'description' | 'resources';

const plainButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * The plain button is spread first, so the padding and background given below win over its zero
 * padding and transparent background.
 */
const actionButton: CSSProperties = {
  ...plainButton,
  height: 40,
  borderRadius: 18,
  padding: '0 16px',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  background: '#E7F4F3',
  color: ACTION_COLOUR,
  fontFamily: TextStyles.button.fontFamily,
  fontSize: 16,
  fontWeight: 500,
};

/**
 * Overflow is hidden, so whatever does not fit the height a text card is given is cut off.
 */
const card: CSSProperties = {
  margin: '0 16px 16px',
  background: '#FFFFFF',
  borderRadius: 4,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
};

/** A URL the page can show for a stored media path; none while it loads or when refused. */
function useMediaUrl(storedPath: string | null): string | null {
  // The path is stored beside its URL so that the return below can tell whether the URL still
  // belongs to the path asked for.
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!storedPath) return;
    // Turned off by the cleanup, when the path changes or the component goes away; a URL that
    // arrives later is then not shown.
    let live = true;
    let made: string | null = null;
    const release = (url: string) => {
      // Only blob URLs hold memory until they are revoked; any other URL needs no release.
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    };
    void (async () => {
      try {
        const url = await services().files.mediaUrl(StringUtils.getMediaPath(storedPath));
        // This URL came too late for the cleanup to know of it, so it has to be released right
        // here.
        if (!live) return release(url);
        // From here on the cleanup owns the URL and releases it.
        made = url;
        setShown({ path: storedPath, url });
      } catch (error) {
        // The failure is logged and reported, and the hook goes on giving null: the thumbnail
        // stays as an empty button that can still be tapped.
        debugLog('Could not show media file ', storedPath, ': ', error);
        await services().crashReports.recordError(error);
      }
    })();
    return () => {
      live = false;
      if (made) release(made);
    };
  }, [storedPath]);
  // When the photo changes from p1 to p2, the first render still holds the URL of p1. Comparing
  // the paths gives null until p2 is ready, so the old picture, whose URL is being revoked, is not
  // shown for the new path.
  return shown && shown.path === storedPath ? shown.url : null;
}

interface DropDownProps<T> {
  testId: string;
  /** What is chosen here, for screen readers: the label alone does not say. */
  name: string;
  choices: readonly Choice<T>[];
  /** The key of the label shown: the last chosen item. */
  labelKey: TextKey;
  arrowSize: number;
  /**
   * Gets the key together with the value, because the caller keeps the label as a state of its
   * own.
   */
  onChoose: (value: T, key: TextKey) => void;
  disabled: boolean;
}

/** A label with an arrow and a menu of plain texts; every tap on an item counts, also a repeated one. */
function DropDown<T extends string>({
  testId,
  name,
  choices,
  labelKey,
  arrowSize,
  onChoose,
  disabled,
}: DropDownProps<T>) {
  const t = useTexts();
  // Holds the click that opened the menu, which the menu receives as openedBy; null means closed.
  const [opened, setOpened] = useState<Event | null>(null);
  const box = useRef<HTMLButtonElement>(null);
  useFocusBackOnClose(box, opened);
  return (
    <div
      style={{
        flex: '0 0 auto',
        background: '#FFFFFF',
        borderRadius: 20,
        padding: '5px 10px',
      }}
    >
      <button
        ref={box}
        type="button"
        className="jv-hit"
        data-testid={testId}
        aria-label={`${name}: ${t[labelKey]}`}
        aria-haspopup="listbox"
        aria-expanded={opened !== null}
        disabled={disabled}
        onClick={(e) => setOpened(e.nativeEvent)}
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          whiteSpace: 'nowrap',
          ...withStyle(TextStyles.infoCardTitles, { fontWeight: 500, fontSize: 16 }),
        }}
      >
        {t[labelKey]}
        <span
          style={{ width: arrowSize, display: 'inline-flex', justifyContent: 'center' }}
          aria-hidden="true"
        >
          <img src="assets/images/arrow_down.png" alt="" style={{ height: 12 }} />
        </span>
      </button>
      <ChoiceMenu
        openedBy={opened}
        items={choices.map((c) => t[c.key])}
        chosenIndex={choices.findIndex((c) => c.key === labelKey)}
        label={name}
        onChoose={(index) => {
          // The index counts the items, which were made from choices in the same order, so it can
          // be used on choices directly. The menu marks its chosen item by the label key and not
          // by the value, so it agrees with the text on the button even when the value in force is
          // another.
          setOpened(null);
          onChoose(choices[index]!.value, choices[index]!.key);
        }}
        onClose={() => setOpened(null)}
        className="jv-own-drop-down"
        testId={`${testId}-menu`}
      />
    </div>
  );
}

interface TextCardProps {
  testId: string;
  heading: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  height: number;
  /**
   * Exactly 2 gives a text area of two rows; any other number, or none, gives a one-line input.
   */
  lines?: number;
  /** Longer input, also a paste, is cut here. */
  maxLength?: number;
  /**
   * Null means no message; a text is shown below the field and also marks the field as invalid for
   * screen readers.
   */
  error: string | null;
}

const HINT_STYLE = () =>
  withStyle(TextStyles.usefulTipsBoldTitle, { fontSize: 16, color: '#939AA7' });

function TextCard({
  testId,
  heading,
  hint,
  value,
  onChange,
  height,
  lines,
  maxLength,
  error,
}: TextCardProps) {
  // The browser applies the maxLength attribute to what the user types or pastes, but not to a
  // value set by script. Cutting here as well keeps the stored text within the limit on either
  // path.
  const change = (text: string) =>
    onChange(maxLength === undefined ? text : limitText(text, maxLength));
  const hintStyle = HINT_STYLE();
  // Inline styles cannot reach a placeholder, so the look of the hint is handed over in custom
  // properties for the style sheet to pick up. The font of the typed text comes from the headline
  // style.
  const fieldStyle = {
    ...TextStyles.headline,
    '--jv-hint-font': hintStyle.fontFamily,
    '--jv-hint-size': `${hintStyle.fontSize}px`,
    '--jv-hint-weight': hintStyle.fontWeight,
    '--jv-hint-color': hintStyle.color,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: '0 15px 11px',
    margin: '0 16px',
    width: 'calc(100% - 32px)',
    boxSizing: 'border-box',
    minHeight: 44,
    resize: 'none',
    // A hint longer than the field ends in an ellipsis rather than mid-word.
    textOverflow: 'ellipsis',
  } as CSSProperties;
  // Ties the label to the field, so the test id has to be unique on the page; with two alike, a
  // tap on the second heading would go to the first field.
  const id = `${testId}-field`;
  return (
    <div style={{ ...card, height }} data-testid={testId}>
      <label
        htmlFor={id}
        style={{
          ...withStyle(TextStyles.videoDetailText, {
            color: CARD_HEADING_COLOUR,
            fontWeight: 700,
          }),
          padding: 16,
          paddingBottom: 0,
          marginBottom: 8,
        }}
      >
        {heading}
      </label>
      {lines === 2 ? (
        <textarea
          id={id}
          rows={2}
          value={value}
          placeholder={hint}
          aria-invalid={error !== null}
          maxLength={maxLength}
          onChange={(e) => change(e.target.value)}
          className="jv-own-field"
          style={fieldStyle}
        />
      ) : (
        <input
          id={id}
          type="text"
          value={value}
          placeholder={hint}
          aria-invalid={error !== null}
          maxLength={maxLength}
          onChange={(e) => change(e.target.value)}
          className="jv-own-field"
          style={fieldStyle}
        />
      )}
      {error !== null && (
        <span
          role="alert"
          style={{
            margin: '0 31px',
            color: '#D32F2F',
            fontSize: 12,
            fontFamily: TextStyles.body.fontFamily,
          }}
        >
          {error}
        </span>
      )}
    </div>
  );
}

interface CounterProps {
  name: CounterName;
  heading: string;
  less: string;
  more: string;
  count: number;
  onChange: (next: number) => void;
  disabled: boolean;
  border: CSSProperties;
}

/**
 * Holds no count of its own: each tap reports the next number and waits for the parent to pass it
 * back. At 0, a tap on minus reports 0 again.
 */
function Counter({ name, heading, less, more, count, onChange, disabled, border }: CounterProps) {
  const picture = { height: 50, display: 'block' } as const;
  return (
    <div
      data-testid={`counter-${name}`}
      style={{
        ...border,
        aspectRatio: '1.2',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
      }}
    >
      <span style={TextStyles.videoDetailText}>{heading}</span>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={`${heading}: ${less}`}
          disabled={disabled}
          // Dosage cannot go below nothing.
          onClick={() => onChange(Math.max(0, count - 1))}
          style={plainButton}
        >
          <img src="assets/images/ic_minus.png" alt="" style={picture} />
        </button>
        <span
          data-testid={`count-${name}`}
          style={{ fontSize: 20, minWidth: 28, textAlign: 'center' }}
        >
          {count}
        </span>
        <button
          type="button"
          aria-label={`${heading}: ${more}`}
          disabled={disabled}
          onClick={() => onChange(count + 1)}
          style={plainButton}
        >
          <img src="assets/images/ic_plus.png" alt="" style={picture} />
        </button>
      </div>
    </div>
  );
}

export interface OwnVideosScreenProps {
  /** Left absent by every caller: the screen always makes a new exercise. */
  exercise?: Exercise;
  /** A capture that came back after the app was ended: the form holds it as its own take. */
  initialCapture?: RestoredCapture;
}

/**
 * The form on which users make an exercise of their own: a video and a photo from the
 * camera, category, body region, age group, texts and dosage. Save stores it and reloads the
 * app on the exercises tab; Cancel and the close icon leave without a result and delete what
 * was captured; the phones' back action does nothing here, the browser's Back cancels.
 */
export function OwnVideosScreen({ initialCapture }: OwnVideosScreenProps) {
  const t = useTexts();
  const navigator = useAppNavigator();
  const route = useRoute();
  const { height: screenHeight } = useScreenSize();

  // Chosen values and shown labels are separate states. After a visit to coordination the body
  // region's value is none while its label still names the last region chosen.
  const [selectedCategory, setSelectedCategory] = useState<Category>(Category.dehnen);
  const [selectedSubcategory, setSelectedSubcategory] = useState<Subcategory>(
    Subcategory.upperLimbs,
  );
  const [selectedAgeGroup, setSelectedAgeGroup] = useState<AgeGroup>(AgeGroup.adults);
  const [categoryLabel, setCategoryLabel] = useState<TextKey>('stretchRubric');
  const [subcategoryLabel, setSubcategoryLabel] = useState<TextKey>('upperLimbsSubCategory');
  const [ageGroupLabel, setAgeGroupLabel] = useState<TextKey>('filterAdultsLabel');
  // The restored path if the capture is of this kind, otherwise null: a restored video fills the
  // video and leaves the photo empty. It counts only for the first render, so a later change of
  // the prop has no effect.
  const initial = (kind: 'video' | 'photo') =>
    initialCapture?.kind === kind ? initialCapture.path : null;
  const [videoPath, setVideoPath] = useState<string | null>(() => initial('video'));
  const [photoPath, setPhotoPath] = useState<string | null>(() => initial('photo'));
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [resources, setResources] = useState('');
  const [userNote, setUserNote] = useState('');
  const [counts, setCounts] = useState<Record<CounterName, number>>({
    repetitions: 0,
    set: 0,
    hold: 0,
    pause: 0,
  });
  // Any Save ends this phase, including one that is refused or fails.
  const [beforeFirstSave, setBeforeFirstSave] = useState(true);
  const [edited, setEdited] = useState<ReadonlySet<ValidatedField>>(new Set());
  // Drives what the page shows, that is the disabled buttons. It changes only with a render, so
  // the guard against a second save is the flag in busy.
  const [saving, setSaving] = useState(false);

  const isCoordination = selectedCategory === Category.koordinieren;
  const photoUrl = useMediaUrl(photoPath);

  // Mirrors of what the async steps need after their awaits.
  const [captured] = useState(() => {
    // The initialiser runs for the first render only, so one registry of captured files serves the
    // form for its whole life.
    const files = new CapturedFiles();
    // Left without a save, the restored take goes like any other.
    if (initialCapture) files.add(initialCapture.path);
    return files;
  });
  // The paths now in force. A function that waited for the camera still sees the state of the
  // render it came from, so it reads the previous take from here.
  const paths = useRef<{ video: string | null; photo: string | null }>({
    video: initial('video'),
    photo: initial('photo'),
  });
  // Read and set at once, without waiting for a render. capturing covers one camera call with its
  // dialogs, saving one run of saveExercise; saved is final and keeps the form locked, and gone
  // says that the form has been left.
  const busy = useRef({ capturing: false, saving: false, saved: false, gone: false });

  useEffect(() => {
    const state = busy.current;
    // React may run an effect again after its cleanup, as StrictMode does in development, so the
    // flag is cleared on each start.
    state.gone = false;
    return () => {
      state.gone = true;
      // A save still running decides for itself once it ends.
      if (!state.saving && !state.saved) captured.discardAll();
    };
  }, [captured]);

  useEffect(() => {
    // A route below another one must not react to Back. The value returned by onPageBackButton
    // serves as the cleanup, so the handler goes when the route stops being on top.
    if (!route.isTop) return;
    // The phones' back gesture and button do nothing here; the browser's Back cancels.
    return onPageBackButton(() => {
      // Ignored while a save runs and after it has succeeded, when the reload is what ends the
      // form.
      if (!busy.current.saving && !busy.current.saved) route.pop();
    });
  }, [route]);

  // Collects the values of the current render. The category is passed along with the body region,
  // because under coordination an exercise is stored without one.
  const draft = (): OwnExerciseDraft => ({
    category: selectedCategory,
    subcategory: effectiveSubcategory(selectedCategory, selectedSubcategory),
    ageGroup: selectedAgeGroup,
    title,
    description,
    resources,
    userNote,
    repetitions: counts.repetitions,
    set: counts.set,
    hold: counts.hold,
    pause: counts.pause,
    videoPath,
    photoPath,
  });

  // The class gives this screen's snack bars their own styling hook and sets them apart from
  // others.
  const showSnackbar = (text: string) => void showSnackBar(text, { cssClass: 'jv-own-snack' });

  // Takes over the result of a capture. It runs after the camera has returned, perhaps much later,
  // so it relies on the refs and not on state.
  const took = (kind: 'video' | 'photo', path: string | null) => {
    // Null or an empty path means that nothing was captured, and the earlier take stays.
    if (!path) return;
    const state = busy.current;
    // The file was never registered with captured, so nothing else would delete it. During a save
    // it cannot be used either, as the draft has already been handed over.
    if (state.gone || state.saving || state.saved) {
      // Too late for this form: nobody will ever point at this file.
      void deleteMediaFile(path);
      return;
    }
    const previous = paths.current[kind];
    // Needed because of the discard at the end: if the camera gave the same path again, the file
    // now in use would be deleted.
    if (previous === path) return;
    // Registered before anything else, so that leaving the form from this moment on also removes
    // the new file.
    captured.add(path);
    paths.current[kind] = path;
    if (kind === 'video') setVideoPath(path);
    else setPhotoPath(path);
    // A new take replaces the old one, whose file nobody needs any more.
    captured.discard(previous);
  };

  // Errors pass through both launch functions to capture, which picks out the refused permission.
  const launchCameraForVideo = async () =>
    took('video', await new CameraAction().launchCameraForVideo());
  const launchCameraForImage = async () =>
    took('photo', await new CameraAction().launchCameraForImage());

  /** One capture at a time, and none while a save runs. */
  const capture = async (kind: 'video' | 'photo') => {
    // The flag is checked and set before the first await, so of two quick taps the second finds it
    // set and does nothing.
    const state = busy.current;
    if (state.capturing || state.saving || state.saved) return;
    state.capturing = true;
    const video = kind === 'video';
    try {
      // Only on iOS is the permission checked beforehand; on other platforms the camera call
      // itself may refuse, which is dealt with further down.
      if (isIOS()) {
        const status = await (video
          ? PermissionUtils.checkCameraAndMicrophonePermissions()
          : PermissionUtils.checkCameraPermission());
        // The dialog is awaited, so no second capture can begin while it is open. Afterwards the
        // capture ends without opening the camera, and the user has to tap again.
        if (status !== 'granted') {
          await (video
            ? PermissionUtils.showCameraAndMicrophonePermissionDialog(t)
            : PermissionUtils.showCameraPermissionDialog(t));
          return;
        }
      }
      try {
        await (video ? launchCameraForVideo() : launchCameraForImage());
      } catch (error) {
        // A camera plugin that asks for the permission itself refuses when it is not given.
        if (!isCameraPermissionRefusal(error)) throw error;
        await (video
          ? PermissionUtils.showCameraAndMicrophonePermissionDialog(t)
          : PermissionUtils.showCameraPermissionDialog(t));
      }
    } finally {
      // Runs after every ending, be it a take, a cancelled camera, a dialog or an error. Without
      // it the camera buttons would do nothing from then on.
      state.capturing = false;
    }
  };
  const addVideo = () => void capture('video');
  const addPhoto = () => void capture('photo');

  // The path is read before the ref is cleared, as it is needed for the deletion. With the ref at
  // null, the next photo finds no earlier one to discard.
  const removePhoto = () => {
    const previous = paths.current.photo;
    paths.current.photo = null;
    setPhotoPath(null);
    captured.discard(previous);
  };

  // Shared by the Cancel button and the close icon. It deletes nothing itself: popping the route
  // removes the form, and the cleanup of the effect above discards the files.
  const cancel = () => {
    if (busy.current.saving || busy.current.saved) return;
    route.pop();
  };

  const saveExercise = async () => {
    const state = busy.current;
    if (state.saving || state.saved) return;
    // Set before the first await, so a second tap is turned away even if the buttons have not been
    // drawn as disabled yet.
    state.saving = true;
    setSaving(true);
    setBeforeFirstSave(false);
    try {
      // The draft is built once, at this point; text typed while the save is running is not part
      // of it.
      const outcome = await saveOwnExercise(draft());
      // A refusal is an expected outcome and not an error. It names the text to show, and the
      // return still passes through the finally block, which unlocks the form.
      if (!outcome.saved) {
        showSnackbar(t[outcome.refusal]);
        return;
      }
      // From now on the files belong to the stored exercise. This comes before the reload, which
      // takes the form away, and the saved flag also stops both places that would discard them.
      captured.keepAll();
      state.saved = true;
      // If the form was left during the save, the exercise stays stored, but the user is elsewhere
      // and the app is not reloaded under them.
      if (!state.gone) reloadApp(navigator, 0);
    } catch (error) {
      // The missing language has its own message and, unlike other errors, is not reported as a
      // crash.
      if (error instanceof NoContentLanguageError) {
        showSnackbar(t.labels.ownExerciseNeedsRestart);
        return;
      }
      // Nothing was stored: the form keeps every value and its files for another try.
      debugLog('The own exercise could not be saved: ', error);
      // Not awaited, so the message to the user does not depend on how long the report takes.
      void services().crashReports.recordError(error);
      if (!state.gone) showSnackbar(t.labels.ownExerciseNotSaved);
    } finally {
      state.saving = false;
      // The unmount cleanup leaves the files alone while a save runs. If the form was left in that
      // time and the save then failed, they are deleted here, as nobody else would do it.
      if (state.gone && !state.saved) captured.discardAll();
      // After a success the buttons stay disabled until the reload replaces the page, so the same
      // form cannot be sent twice.
      if (!state.saved) setSaving(false);
    }
  };

  // Called with a field and its setter, it returns the change handler for that text card. The set
  // is copied rather than changed in place, since React compares by identity; a field already in
  // it returns the same set and causes no further update.
  const edit = (field: ValidatedField, setter: (v: string) => void) => (value: string) => {
    setter(value);
    setEdited((previous) => (previous.has(field) ? previous : new Set(previous).add(field)));
  };

  // From the first Save on, a field the user has edited says so while it is empty.
  const requiredError = (field: ValidatedField, value: string): string | null =>
    !beforeFirstSave && edited.has(field) && value === '' ? t.titleRequired : null;

  // The height of the resources and notes cards grows with the screen: at 770 px it is 200 px.
  const otherInfoHeight = screenHeight / 3.85;
  const locked = saving;

  // Drawn in the colour of the page's background, so the white card looks divided into four.
  const cross = '1px solid ' + BACKGROUND;
  // The cross between the four cells: the upright line at the first column's end side.
  const counterBorders: CSSProperties[] = [
    { borderInlineEnd: cross, borderBottom: cross },
    { borderBottom: cross },
    { borderInlineEnd: cross },
    {},
  ];

  return (
    <div
      className="jv-own-videos"
      data-testid="own-videos-screen"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: BACKGROUND,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ position: 'relative', height: 202, background: '#EAEAEA' }}>
          <div
            data-testid="own-video-area"
            onClick={addVideo}
            style={{
              position: 'absolute',
              inset: 0,
              background: '#FFFFFF',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <button
              type="button"
              className="jv-hit"
              style={actionButton}
              disabled={locked}
              onClick={(e) => {
                // The button lies inside the area that also starts a recording. Without this, one
                // tap would bubble up and call addVideo a second time.
                e.stopPropagation();
                addVideo();
              }}
            >
              <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 22 }} />
              {t.recordYourOwnVideoTitle}
            </button>
            <span
              data-testid="own-video-state"
              style={{ ...TextStyles.bodyBlueyGrey, marginTop: 12, padding: '0 16px' }}
            >
              {videoPath ? t.finishedVideoButton : t.takeVideoButton}
            </span>
          </div>
          <button
            type="button"
            aria-label={t.labels.close}
            data-testid="own-close"
            disabled={locked}
            onClick={cancel}
            style={{
              ...plainButton,
              position: 'absolute',
              top: 8,
              right: 8,
              width: 48,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src="assets/images/close.png" alt="" style={{ width: 24, height: 24 }} />
          </button>
        </div>
        <div
          data-testid="own-drop-downs"
          style={{
            height: 50,
            padding: '0 20px',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            overflowX: 'auto',
            overflowY: 'hidden',
          }}
        >
          <DropDown
            testId="own-category"
            name={t.labels.filterCategory}
            choices={CATEGORY_CHOICES}
            labelKey={categoryLabel}
            arrowSize={12}
            disabled={locked}
            onChoose={(value, key) => {
              // Coordination clears the body region, and going back does not restore it. After
              // Upper limbs, Coordination and Stretching the label still reads Upper limbs while
              // the value is none, and a save is refused until a region is tapped again.
              setCategoryLabel(key);
              setSelectedCategory(value);
              if (value === Category.koordinieren)
                setSelectedSubcategory(Subcategory.noSubcategory);
            }}
          />
          <DropDown
            testId="own-subcategory"
            name={t.labels.filterBodyRegion}
            choices={SUBCATEGORY_CHOICES}
            labelKey={subcategoryLabel}
            arrowSize={24}
            disabled={locked}
            onChoose={(value, key) => {
              setSubcategoryLabel(key);
              // Coordination overrides the choice; the label still shows it.
              setSelectedSubcategory(isCoordination ? Subcategory.noSubcategory : value);
            }}
          />
          <DropDown
            testId="own-age-group"
            name={t.labels.filterAgeGroup}
            choices={AGE_GROUP_CHOICES}
            labelKey={ageGroupLabel}
            arrowSize={24}
            disabled={locked}
            onChoose={(value, key) => {
              setAgeGroupLabel(key);
              setSelectedAgeGroup(value);
            }}
          />
        </div>
        <TextCard
          testId="own-title"
          heading={t.titleHint}
          hint={t.notesTag}
          value={title}
          onChange={setTitle}
          height={150}
          maxLength={OWN_EXERCISE_TITLE_MAX_LENGTH}
          error={null}
        />
        <TextCard
          testId="own-description"
          heading={t.descriptionTag}
          hint={t.descriptionHint}
          value={description}
          onChange={edit('description', setDescription)}
          height={150}
          error={requiredError('description', description)}
        />
        <div style={{ ...card, padding: '4px 4px 0' }} data-testid="own-counters">
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
            {COUNTERS.map((c, i) => (
              <Counter
                key={c.name}
                name={c.name}
                heading={t[c.key]}
                less={t.labels.decrease}
                more={t.labels.increase}
                count={counts[c.name]}
                disabled={locked}
                border={counterBorders[i] ?? {}}
                onChange={(next) => setCounts((previous) => ({ ...previous, [c.name]: next }))}
              />
            ))}
          </div>
        </div>
        <TextCard
          testId="own-resources"
          heading={t.exerciseResourcesTag}
          hint={t.typeSomethingHint}
          value={resources}
          onChange={edit('resources', setResources)}
          height={otherInfoHeight}
          lines={1}
          error={requiredError('resources', resources)}
        />
        <TextCard
          testId="own-note"
          heading={t.exercisePersonalNotesTag}
          hint={t.typeSomethingHint}
          value={userNote}
          onChange={setUserNote}
          height={otherInfoHeight}
          lines={2}
          error={null}
        />
        <div style={{ ...card, padding: '24px 0 0', alignItems: 'center' }} data-testid="own-photo">
          <button
            type="button"
            className="jv-hit"
            style={actionButton}
            disabled={locked}
            onClick={addPhoto}
          >
            <IonIcon icon={cameraIcon} aria-hidden="true" style={{ fontSize: 20 }} />
            {t.addImageButton}
          </button>
          <span style={{ ...TextStyles.videoDetailText, padding: 16, textAlign: 'center' }}>
            {t.addImageTag}
          </span>
          {photoPath && (
            <div
              style={{
                padding: 16,
                display: 'flex',
                alignItems: 'flex-start',
                gap: 12,
                alignSelf: 'stretch',
              }}
            >
              <button
                type="button"
                data-testid="own-thumbnail"
                aria-label={t.labels.retakePhoto}
                disabled={locked}
                onClick={addPhoto}
                style={{ ...plainButton, width: 150, height: 95, marginTop: 12, flex: '0 0 auto' }}
              >
                {photoUrl && (
                  <img
                    src={photoUrl}
                    alt=""
                    style={{ width: 150, height: 95, objectFit: 'contain', display: 'block' }}
                  />
                )}
              </button>
              <button
                type="button"
                className="jv-hit"
                disabled={locked}
                onClick={removePhoto}
                style={{
                  ...plainButton,
                  ...TextStyles.bodyDarkSkyBlue,
                  marginTop: 12,
                  textAlign: 'start',
                }}
              >
                {t.removeImageButton}
              </button>
            </div>
          )}
        </div>
        <div
          style={{
            padding: '48px 24px 16px 16px',
            display: 'flex',
            justifyContent: 'flex-end',
            gap: 24,
          }}
        >
          <button
            type="button"
            className="jv-hit"
            disabled={locked}
            onClick={cancel}
            style={{ ...plainButton, ...TextStyles.button }}
          >
            {t.cancelButton.toUpperCase()}
          </button>
          <button
            type="button"
            className="jv-hit"
            disabled={locked}
            aria-busy={saving}
            onClick={() => void saveExercise()}
            style={{ ...plainButton, ...TextStyles.button }}
          >
            {t.saveButton.toUpperCase()}
          </button>
        </div>
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}
