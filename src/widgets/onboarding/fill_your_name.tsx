/*
 * Shows a form with one field for the user's name and saves the text under a preference key when
 * the user confirms. The text lives in component state and passes through limitText on each
 * change, so the value handed to the store is already cut. Back and skip pop the route without
 * touching the preferences, and a name typed before them is dropped with the page. The pushing
 * code gets true from all three buttons, so the result does not tell it whether a name was stored.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { useRoute } from '../../app_navigator';
import { useTexts } from '../../lang/locale_base';
import { useScreenSize } from '../../platform/screen_size';
import { useLocale } from '../../provider/locale_provider';
import { TextStyles, withStyle } from '../../styles';
import { limitText, NAME_MAX_LENGTH } from '../../text_limits';
import { SharedPrefUtils } from '../../utils/shared_pref_utils';

export const USERNAME_KEY = 'username';

const BLUE = '#0066F8';

/**
 * Spread first in the button styles below, so that later entries win: DONE replaces the
 * transparent background with BLUE this way.
 */
const plainButton = {
  padding: 0,
  border: 'none',
  background: 'transparent',
} as const;

/** The first-run name entry. Every control closes the page with true; only DONE stores. */
export function FillYourName() {
  const route = useRoute();
  const t = useTexts();
  const locale = useLocale();
  const { width } = useScreenSize();
  // Starts empty on each mount; a name stored earlier is not read back into the field.
  const [name, setName] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Without a locale this is undefined, which matches neither 'ja' nor 'ar' below, so the title
  // gets size 24 and left alignment.
  const languageCode = locale?.languageCode;

  // Not awaited: the store shows the new value to readers at once.
  const storeName = (): Promise<boolean> => SharedPrefUtils.setString(USERNAME_KEY, name);

  // Stores the text as held in state, so confirming an untouched field writes an empty string. The
  // write is started before the pop, so whoever resumes after the page closes can already read the
  // new name.
  const done = () => {
    void storeName();
    route.pop(true);
  };

  // Sits on the outermost div and hears presses from the whole page, because pointer events
  // bubble. Blurring the input puts the on-screen keyboard away; a press on the input itself is
  // exempt, or it would lose focus while the user places the caret.
  const releaseFocus = (e: PointerEvent) => {
    if (e.target !== field.current) field.current?.blur();
  };

  // Keeps 50 px of the screen width free: a width of 375 gives a button of 325, and left 50% with
  // a margin of -162.5 centres it. The clamp turns widths under 50 into 0, since a negative CSS
  // width is invalid and would be ignored.
  const buttonWidth = Math.max(0, width - 50);

  return (
    <div
      className="jv-fill-your-name"
      onPointerDown={releaseFocus}
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          bottom: 'env(safe-area-inset-bottom)',
          left: 'env(safe-area-inset-left)',
          right: 'env(safe-area-inset-right)',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 30,
            left: 16,
            right: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <button
            type="button"
            className="jv-hit"
            aria-label={t.labels.back}
            data-testid="name-back"
            onClick={() => route.pop(true)}
            style={{ ...plainButton, display: 'flex', color: BLUE }}
          >
            <IonIcon
              icon={arrowBack}
              flipRtl
              style={{ fontSize: 28, color: BLUE }}
              aria-hidden="true"
            />
          </button>
          <button
            type="button"
            className="jv-hit"
            onClick={() => route.pop(true)}
            style={{ ...plainButton, ...withStyle(TextStyles.info, { fontSize: 18, color: BLUE }) }}
          >
            {t.skipButton}
          </button>
        </div>
        <h1
          data-testid="name-title"
          style={{
            ...withStyle(TextStyles.info, {
              fontSize: languageCode === 'ja' ? 36 : 24,
              fontWeight: 700,
            }),
            position: 'absolute',
            top: 100,
            left: 50,
            right: 50,
            margin: 0,
            // Physical sides: the same whatever the document's direction.
            textAlign: languageCode === 'ar' ? 'right' : 'left',
          }}
        >
          {t.nameTitle}
        </h1>
        <input
          ref={field}
          type="text"
          value={name}
          placeholder={t.nameHint}
          maxLength={NAME_MAX_LENGTH}
          // The browser cuts typing and pastes at maxLength; this also catches what bypasses it.
          onChange={(e) => setName(limitText(e.target.value, NAME_MAX_LENGTH))}
          autoComplete="off"
          enterKeyHint="done"
          style={{
            position: 'absolute',
            top: 200,
            left: 50,
            width: 'calc(100% - 100px)',
            boxSizing: 'border-box',
            minHeight: 44,
            padding: '8px 0',
            border: 'none',
            borderBottom: '1px solid #707070',
            outline: 'none',
            background: 'transparent',
            fontFamily: TextStyles.body.fontFamily,
            fontSize: 16,
            color: '#001423',
          }}
        />
        <button
          type="button"
          onClick={done}
          style={{
            ...plainButton,
            ...withStyle(TextStyles.info, { fontSize: 18, color: '#FFFFFF' }),
            position: 'absolute',
            bottom: 20,
            left: '50%',
            width: buttonWidth,
            height: 50,
            marginLeft: -buttonWidth / 2,
            borderRadius: 30,
            background: BLUE,
          }}
        >
          {t.doneButton}
        </button>
      </div>
    </div>
  );
}
