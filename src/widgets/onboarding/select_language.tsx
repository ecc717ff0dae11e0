/*
 * Lists the UI languages in groups and switches the app to the one pressed, closing the page
 * shortly after. One state value decides what the body shows: a spinner, a message with a retry
 * button, or the grid. The fetch runs in an effect keyed on a counter, so a retry is made by
 * raising that counter. A press travels from the grid through its callback to the locale provider,
 * while a timer held in a ref closes the route. At unmount the timer is cleared and a fetch still
 * under way has its answer ignored.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useRoute } from '../../app_navigator';
import { useLocaleProvider } from '../../provider/locale_provider';
import { fontFamily } from '../../styles';
import { getLanguageList, localeOfChoice, type LanguageGroup } from '../../utils/language_list';
import { useTexts } from '../../lang/locale_base';

/** After a choice the page stays this long, so the press is seen, then closes. */
export const CLOSE_DELAY_MS = 700;

// Fixed English, like the other messages that have no entry in the text table.
export const NOT_FOUND_TEXT = 'Not Found Data';
export const RETRY_TEXT = 'Retry';

const BACKGROUND = '#001965';

/**
 * The page is in one kind at a time, and groups or error can be read after narrowing on kind.
 * 'none' means the request succeeded but gave no list; 'failed' means it rejected.
 */
type ListState =
  | { kind: 'loading' }
  | { kind: 'loaded'; groups: LanguageGroup[] }
  | { kind: 'none' }
  | { kind: 'failed'; error: unknown };

/**
 * A promise can reject with a value of any type, so one that is not an Error is turned into text:
 * the string 'offline' stays 'offline', and null becomes 'null'.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * flex: 1 works because the scroll area around the body is a flex column: the box fills the height
 * left under the header, and its content is centred in that.
 */
const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  textAlign: 'center',
};

const retryStyle: CSSProperties = {
  fontFamily: fontFamily(),
  fontSize: 16,
  color: '#FFFFFF',
  background: 'transparent',
  border: '1px solid #EAEAEA',
  borderRadius: 20,
  padding: '8px 24px',
};

/** The first-run choice of the UI language, from the content server's grouped list. */
export function SelectLanguage() {
  const t = useTexts();
  const route = useRoute();
  const localeProvider = useLocaleProvider();
  // The number is not displayed; a new value makes the fetch effect run again.
  const [attempt, setAttempt] = useState(0);
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  // Doubles as the mark that a choice was made: null until the first press and not reset
  // afterwards, even once the timer has fired. Setting it back to null would let a later press
  // schedule a second close.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag. On a retry the cleanup lowers the flag of the old
    // run, so a late answer to attempt 0 cannot overwrite the state of attempt 1.
    let live = true;
    getLanguageList().then(
      (groups) => live && setList(groups ? { kind: 'loaded', groups } : { kind: 'none' }),
      (error: unknown) => live && setList({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // Kept apart from the fetch effect, whose cleanup also runs on a retry. With no dependencies
  // this one runs at unmount, so a page that goes away within the delay leaves no timer behind to
  // pop the route afterwards.
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const choose = (code: string) => {
    // A later press still changes the language (the last choice wins) but the page
    // closes once: a second close would take the next onboarding page with it.
    void localeProvider.changeLanguage(localeOfChoice(code));
    // Must come after the language change, which has to happen for repeated presses too. Presses
    // at 0 ms and 500 ms both change the language, yet the page closes at 700 ms, not at 1200 ms.
    if (closeTimer.current !== null) return;
    closeTimer.current = setTimeout(() => route.pop(true), CLOSE_DELAY_MS);
  };

  // The effect does not set 'loading' itself, so it is done here; otherwise the old message and
  // its button would stay on screen while the new request runs.
  const retry = () => {
    setList({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };

  let body;
  switch (list.kind) {
    case 'loading':
      body = (
        <div style={centred}>
          <IonSpinner
            name="circular"
            role="progressbar"
            aria-label={t.labels.loading}
            style={{ color: '#FFFFFF' }}
            data-testid="language-list-loading"
          />
        </div>
      );
      break;
    // Both kinds share the layout with the retry button. Testing for 'none' inside narrows the
    // other branch to 'failed', which is what makes list.error readable there.
    case 'failed':
    case 'none':
      body = (
        <div style={centred} data-testid="language-list-error">
          <p style={{ margin: 0, fontFamily: fontFamily(), fontSize: 16, color: '#EAEAEA' }}>
            {list.kind === 'none' ? NOT_FOUND_TEXT : errorText(list.error)}
          </p>
          <button type="button" style={retryStyle} onClick={retry}>
            {RETRY_TEXT}
          </button>
        </div>
      );
      break;
    case 'loaded':
      body = <LanguageGrid groups={list.groups} onChoose={choose} />;
      break;
  }

  return (
    <div
      className="jv-select-language"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: BACKGROUND,
      }}
    >
      <header
        style={{
          flex: 'none',
          paddingTop: 'env(safe-area-inset-top)',
          height: 'calc(56px + env(safe-area-inset-top))',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: BACKGROUND,
        }}
      >
        <img src="assets/images/world-icon.png" alt="" style={{ height: 40 }} />
      </header>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        {body}
      </div>
    </div>
  );
}

/**
 * Draws two equal columns whose cells keep a 5:3 shape: at a width of 360 the left padding of 10
 * leaves 175 per column, so a cell is 105 high, or taller if its choices wrap onto more lines.
 * minWidth 0 stops a long name from widening its column at the other's cost.
 */
function LanguageGrid({
  groups,
  onChoose,
}: {
  groups: LanguageGroup[];
  /**
   * Receives the code exactly as the list gives it; the page turns it into a locale.
   */
  onChoose: (code: string) => void;
}) {
  return (
    <div
      className="jv-language-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        rowGap: 10,
        paddingLeft: 10,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {groups.map((group, i) => (
        // Headings may repeat in a list from the server: the position keeps cells apart.
        <section key={`${i}:${group.heading}`} style={{ aspectRatio: '5 / 3', minWidth: 0 }}>
          <div style={{ paddingTop: 25, paddingLeft: 10 }}>
            <h2
              style={{
                margin: 0,
                fontFamily: fontFamily(),
                fontSize: 20,
                fontWeight: 400,
                color: '#B2B2B2',
              }}
            >
              {group.heading}
            </h2>
            <div style={{ display: 'flex', flexWrap: 'wrap' }}>
              {group.choices.map((choice, j) => (
                <button
                  key={`${j}:${choice.code}`}
                  type="button"
                  className="jv-hit"
                  data-code={choice.code}
                  onClick={() => onChoose(choice.code)}
                  style={{
                    minWidth: 64,
                    minHeight: 36,
                    padding: 0,
                    border: 'none',
                    background: 'transparent',
                    fontFamily: fontFamily(),
                    fontSize: 16,
                    color: '#EAEAEA',
                    textAlign: 'start',
                  }}
                >
                  {choice.name}
                </button>
              ))}
            </div>
          </div>
        </section>
      ))}
    </div>
  );
}
