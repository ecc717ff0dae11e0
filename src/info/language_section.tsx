import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { useLocaleProvider } from '../provider/locale_provider';
import { restartApp } from '../restartable_root';
import { TextStyles } from '../styles';
import { getLanguageList, localeOfChoice, type LanguageGroup } from '../utils/language_list';
// Fixed English, shared with the first-run language page: the text table has no entry for it.
import { NOT_FOUND_TEXT } from '../widgets/onboarding/select_language';
import { SectionFrame } from './page_frames';
import type { SectionProps } from './legal_sections';

type ListState =
  | { kind: 'loading' }
  | { kind: 'loaded'; groups: LanguageGroup[] }
  | { kind: 'none' }
  | { kind: 'failed'; error: unknown };

const centred: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
  ...TextStyles.body,
};

/**
 * The language choice: the content server's grouped list, fetched afresh each time the
 * section opens. A choice changes the language and restarts the app in it.
 */
export function Languages({ onBack }: SectionProps) {
  const localeProvider = useLocaleProvider();
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  const rightToLeft = localeProvider.locale?.languageCode === 'ar';

  useEffect(() => {
    let live = true;
    getLanguageList().then(
      (groups) => live && setList(groups ? { kind: 'loaded', groups } : { kind: 'none' }),
      (error: unknown) => live && setList({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, []);

  const choose = (code: string) => {
    // The store shows the new tag at once, so the restarted root starts in it.
    void localeProvider.changeLanguage(localeOfChoice(code));
    restartApp();
  };

  let body;
  switch (list.kind) {
    case 'loading':
      body = (
        <div style={centred}>
          <IonSpinner name="circular" data-testid="language-list-loading" />
        </div>
      );
      break;
    case 'none':
      body = <p style={centred}>{NOT_FOUND_TEXT}</p>;
      break;
    case 'failed':
      body = <p style={centred}>{String(list.error)}</p>;
      break;
    case 'loaded':
      body = <LanguageGrid groups={list.groups} rightToLeft={rightToLeft} onChoose={choose} />;
      break;
  }
  return (
    <SectionFrame onBack={onBack} section="language" padding="10px 10px 0">
      <div style={{ height: 16 }} />
      <div data-testid="language-list">{body}</div>
    </SectionFrame>
  );
}

function LanguageGrid({
  groups,
  rightToLeft,
  onChoose,
}: {
  groups: LanguageGroup[];
  rightToLeft: boolean;
  onChoose: (code: string) => void;
}) {
  // The grid keeps to the Arabic side when the language is Arabic: its own direction, and
  // start and end inside it.
  return (
    <div
      className="jv-legal-language-grid"
      dir={rightToLeft ? 'rtl' : 'ltr'}
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        rowGap: 25,
        columnGap: 15,
        paddingInlineStart: 20,
      }}
    >
      {groups.map((group, i) => (
        // A cell is at least half as high as wide and grows with its names, so none is cut off.
        <section
          key={`${i}:${group.heading}`}
          style={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'start' }}
        >
          <div style={{ width: '100%', aspectRatio: '2 / 1', minHeight: 'min-content' }}>
            <h3
              style={{
                margin: 0,
                fontFamily: TextStyles.body.fontFamily,
                fontSize: 18,
                fontWeight: 400,
                color: '#001965',
                textAlign: 'start',
              }}
            >
              {group.heading}
            </h3>
            <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'start', gap: 8 }}>
              {group.choices.map((choice, j) => (
                <button
                  key={`${j}:${choice.code}`}
                  type="button"
                  className="jv-hit"
                  data-code={choice.code}
                  onClick={() => onChoose(choice.code)}
                  style={{
                    padding: 0,
                    border: 'none',
                    background: 'transparent',
                    fontFamily: TextStyles.body.fontFamily,
                    fontSize: 15,
                    color: TextStyles.button.color,
                  }}
                >
                  {choice.name}
                </button>
              ))}
            </div>
            <div style={{ height: 16 }} />
          </div>
        </section>
      ))}
    </div>
  );
}
