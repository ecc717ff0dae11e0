import { IonButton, IonSpinner, IonToast } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { CONTENT_BASE_URL } from '../config';
import { TEXT_TABLE_LIMIT } from '../content_limits';
import { decodeUtf8, HttpStatusError, type HttpClient } from '../platform/http';
import { setPlatformTexts } from '../platform/platform_texts';
import { services } from '../platform/services';
import { setDocumentLocale, type TextDirection } from '../platform/text_direction';
import {
  LANGUAGE_CODE_KEY,
  localeToString,
  useLocaleProvider,
  type LocaleProvider,
} from '../provider/locale_provider';
import { ChangeNotifier, useNotifier } from '../utils/change_notifier';
import { debugLog } from '../utils/debug_log';
import { LANGUAGE_PREF_KEY, LocaleHelper } from '../utils/locale_helper';
import { SharedPrefUtils } from '../utils/shared_pref_utils';
import { QuenLocalizations } from './quen_localizations';
import { loadUiLabels, uiLabelsFor } from './ui_labels';

/** A table that does not arrive within this time fails the load. */
export const TEXT_TABLE_TIMEOUT_MS = 15_000;

/** Texts shown when there is no table to take them from. */
export const TEXTS_ERROR_MESSAGE = 'The texts could not be loaded.';
export const TEXTS_RETRY_LABEL = 'Retry';
export const TEXTS_CLOSE_LABEL = 'Close';

export class TextTableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextTableError';
  }
}

export interface LocaleBaseOptions {
  timeoutMs?: number;
}

/** One downloaded text table: the decoded object and the accessors built from it. */
export class LocaleBase {
  translations = new Map<string, unknown>();
  /** Unset until the load has finished. */
  localizations: QuenLocalizations | undefined;
  /** The locale tag of the table; it picks the language of the app's own labels. */
  tag = 'en';
  private readonly timeoutMs: number;

  constructor(options: LocaleBaseOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? TEXT_TABLE_TIMEOUT_MS;
  }

  /** A loaded table from a plain object, for views shown without a download. */
  static fromTranslations(table: Readonly<Record<string, unknown>>, tag = 'en'): LocaleBase {
    const base = new LocaleBase();
    base.tag = tag;
    base.translations = new Map(Object.entries(table));
    base.initAll();
    return base;
  }

  /** `fileSuffix` is the tag followed by ".json". */
  async load(fileSuffix: string): Promise<void> {
    debugLog('localebase');
    this.tag = fileSuffix.replace(/\.json$/, '');
    const url = `${CONTENT_BASE_URL}/i10n/intl_messages_${encodeURIComponent(fileSuffix)}`;
    // The app's own labels of the language arrive beside its table.
    await Promise.all([this.fetchPostsUsingClient(services().http, url), loadUiLabels(this.tag)]);
    this.initAll();
  }

  /** Only a 200 with a strict UTF-8 JSON object counts: any other answer fails the load. */
  async fetchPostsUsingClient(client: HttpClient, url: string): Promise<void> {
    const response = await client.get(url, {
      headers: { 'content-type': 'application/json' },
      timeoutMs: this.timeoutMs,
      maxBytes: TEXT_TABLE_LIMIT.maxBytes,
    });
    if (response.status !== 200) throw new HttpStatusError(url, response.status);
    const decoded: unknown = JSON.parse(decodeUtf8(response.body));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TextTableError('The text table is not a JSON object');
    }
    this.translations = new Map(Object.entries(decoded));
  }

  /** Every value must be a text or null; anything else fails the whole table. */
  initAll(): void {
    const texts = new Map<string, string | null>();
    for (const [key, value] of this.translations) {
      if (value !== null && typeof value !== 'string') {
        throw new TextTableError(`The entry "${key}" of the text table is not a text`);
      }
      texts.set(key, value);
    }
    this.localizations = new QuenLocalizations(texts, this.tag);
  }
}

/**
 * Loads the table of the stored tag (the locale the toolkit would pass is not asked):
 * reads "language_code" into the provider, stores the tag under both keys, downloads,
 * then refreshes the edition cache.
 */
export async function loadTextTable(
  localeProvider: LocaleProvider,
  options: LocaleBaseOptions = {},
): Promise<LocaleBase> {
  // Awaited so that a load started by a notification reads "language_code" only after the
  // notifying changeLanguage has written it, which it does right after notifying.
  const prefs = await Promise.resolve(services().preferences);
  const current = localeProvider.locale;
  debugLog('load locale: ', current ? localeToString(current) : 'null');
  await localeProvider.fetchLocale();
  const tag = localeToString(localeProvider.locale ?? { languageCode: 'en' });
  debugLog('load locale2: ', tag);
  await prefs.setString(LANGUAGE_CODE_KEY, tag);
  await SharedPrefUtils.save(LANGUAGE_PREF_KEY, tag);
  const base = new LocaleBase(options);
  await base.load(`${tag}.json`);
  debugLog('loaded: ', tag);
  LocaleHelper.initLocale(localeProvider);
  return base;
}

interface TextTableState {
  /** The installed table; it stays while a later load runs and after one failed. */
  readonly base: LocaleBase | null;
  /** BCP 47 tag and direction of the installed table, for the document. */
  readonly lang: string;
  readonly direction: TextDirection;
  /** The failure of the latest load, until a new load starts or it is dismissed. */
  readonly error: unknown;
}

/** Runs the loads of one gate; only the latest started load may install its table. */
export class TextTableLoader extends ChangeNotifier {
  state: TextTableState = { base: null, lang: 'en', direction: 'ltr', error: null };
  private generation = 0;
  private started = false;
  private attached = false;

  constructor(
    private readonly localeProvider: LocaleProvider,
    private readonly options: LocaleBaseOptions = {},
  ) {
    super();
  }

  /** The first attach starts the first load; a second one (StrictMode) starts nothing. */
  attach(): void {
    this.attached = true;
    if (!this.started) {
      this.started = true;
      this.load();
    } else {
      this.applyToDocument();
    }
  }

  /** A detached loader keeps its results but leaves the document alone. */
  detach(): void {
    this.attached = false;
  }

  readonly load = (): void => {
    const mine = ++this.generation;
    this.update({ ...this.state, error: null });
    loadTextTable(this.localeProvider, this.options).then(
      (base) => {
        if (mine !== this.generation) return;
        // No newer load has started, so the provider and the edition cache hold this tag.
        const tag = localeToString(this.localeProvider.locale ?? { languageCode: 'en' });
        const direction = LocaleHelper.isRightToLeftLanguage() ? 'rtl' : 'ltr';
        this.update({ base, lang: tag.replace(/_/g, '-'), direction, error: null });
        this.applyToDocument();
      },
      (error: unknown) => {
        if (mine !== this.generation) return;
        debugLog('Could not load the texts: ', error);
        void services().crashReports.recordError(error);
        this.update({ ...this.state, error });
      },
    );
  };

  /** Clears `error` when it is still the current one. */
  dismissError(error: unknown): void {
    if (error !== null && this.state.error === error) this.update({ ...this.state, error: null });
  }

  private update(next: TextTableState): void {
    this.state = next;
    this.notifyListeners();
  }

  private applyToDocument(): void {
    const { base } = this.state;
    if (!this.attached || !base) return;
    setDocumentLocale(this.state.lang, this.state.direction);
    if (base.localizations) setPlatformTexts(base.localizations.labels);
  }
}

const LocaleBaseContext = createContext<LocaleBase | null>(null);

/** Provides a loaded table without the gate, for views that are shown without a download. */
export function LocaleBaseProvider({
  value,
  children,
}: {
  value: LocaleBase;
  children: ReactNode;
}) {
  return <LocaleBaseContext.Provider value={value}>{children}</LocaleBaseContext.Provider>;
}

/** The current text table; only below LocalizationGate. */
export function useLocaleBase(): LocaleBase {
  const base = useContext(LocaleBaseContext);
  if (!base?.localizations) throw new Error('No text table here: render inside LocalizationGate');
  return base;
}

/** The texts of the current table. */
export function useTexts(): QuenLocalizations {
  const localizations = useLocaleBase().localizations;
  if (!localizations) throw new Error('The text table has not been loaded');
  return localizations;
}

export interface LocalizationGateProps {
  /**
   * The language list. The stored tag is always loaded, also when its language is not in
   * the list, so the list decides nothing here.
   */
  supportedLanguages: string[] | null;
  children: ReactNode;
  /** Defaults to TEXT_TABLE_TIMEOUT_MS. */
  timeoutMs?: number;
}

/**
 * Shows its children only once a text table is loaded. Loads at mount and once per
 * notification of LocaleProvider; a re-render alone loads nothing.
 */
export function LocalizationGate({ children, timeoutMs }: LocalizationGateProps) {
  const localeProvider = useLocaleProvider();
  const [loader] = useState(
    () => new TextTableLoader(localeProvider, timeoutMs === undefined ? {} : { timeoutMs }),
  );
  useNotifier(loader);

  useEffect(() => {
    loader.attach();
    const stopListening = localeProvider.addListener(loader.load);
    return () => {
      stopListening();
      loader.detach();
    };
  }, [loader, localeProvider]);

  const { base, error } = loader.state;
  if (!base) {
    return error === null ? (
      <TextsWaitingView
        label={uiLabelsFor(localeProvider.locale && localeToString(localeProvider.locale)).loading}
      />
    ) : (
      <TextsErrorView onRetry={loader.load} />
    );
  }
  return (
    <LocaleBaseContext.Provider value={base}>
      {children}
      <IonToast
        isOpen={error !== null}
        message={TEXTS_ERROR_MESSAGE}
        buttons={[
          { text: TEXTS_RETRY_LABEL, handler: loader.load },
          { text: TEXTS_CLOSE_LABEL, role: 'cancel' },
        ]}
        onDidDismiss={() => loader.dismissError(error)}
        data-testid="texts-error-toast"
      />
    </LocaleBaseContext.Provider>
  );
}

const fullScreen: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The cold-start look while the first table loads. */
function TextsWaitingView({ label }: { label: string }) {
  return (
    <div style={{ ...fullScreen, background: '#3B97DE' }} data-testid="texts-waiting">
      <IonSpinner
        name="circular"
        role="progressbar"
        aria-label={label}
        style={{ color: '#FFFFFF' }}
      />
    </div>
  );
}

// What went wrong goes to the crash report (see TextTableLoader), not on the screen.
function TextsErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      style={{ ...fullScreen, background: '#FFFFFF', padding: 24 }}
      lang="en"
      dir="ltr"
      data-testid="texts-error"
    >
      <p style={{ fontSize: 18, color: '#001423', textAlign: 'center', margin: 0 }}>
        {TEXTS_ERROR_MESSAGE}
      </p>
      <IonButton onClick={onRetry}>{TEXTS_RETRY_LABEL}</IonButton>
    </div>
  );
}
