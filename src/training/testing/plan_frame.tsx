import { useState, type ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { AppNavigator, NavigatorState } from '../../app_navigator';
import { freshStore } from '../../db/store_fixtures';
import type { DatabaseProvider } from '../../db/database_provider';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { LocaleBase, LocaleBaseProvider } from '../../lang/locale_base';
import { ProfileScreen } from '../../profile/profile_screen';
import { LocaleProvider, LocaleProviderContext, type Locale } from '../../provider/locale_provider';
import { LocaleHelper } from '../../utils/locale_helper';
import { TooltipManager, TooltipManagerContext } from '../../utils/tooltip_manager';
import {
  CalendarNotifier,
  CalendarNotifierContext,
  NewCalendarNotifier,
  NewCalendarNotifierContext,
} from '../calendar_notifier';

// Test support: what the root provides to screens that show the plan, over a store in memory.

export interface PlanFrame {
  store: DatabaseProvider;
  calendar: CalendarNotifier;
  newCalendar: NewCalendarNotifier;
  localeProvider: LocaleProvider;
}

/** A fresh store in memory and fresh app-wide objects; the UI locale defaults to "en". */
export function createPlanFrame(
  locale: Locale = { languageCode: 'en' },
  driver?: SqlDriver,
): PlanFrame {
  const localeProvider = new LocaleProvider();
  localeProvider.locale = locale;
  LocaleHelper.initLocale(localeProvider);
  return {
    store: freshStore(driver).store,
    calendar: new CalendarNotifier(),
    newCalendar: new NewCalendarNotifier(),
    localeProvider,
  };
}

/** The root's providers and a navigator whose first page is `children`. */
export function PlanFrameView({ frame, children }: { frame: PlanFrame; children: ReactNode }) {
  const [navigator] = useState(() => new NavigatorState(children, {}));
  return (
    <CalendarNotifierContext.Provider value={frame.calendar}>
      <NewCalendarNotifierContext.Provider value={frame.newCalendar}>
        <LocaleProviderContext.Provider value={frame.localeProvider}>
          <AppNavigator navigator={navigator} />
        </LocaleProviderContext.Provider>
      </NewCalendarNotifierContext.Provider>
    </CalendarNotifierContext.Provider>
  );
}

/** The training tab filling the screen as the shell shows it, with the frame's providers. */
export function renderTrainingTab(
  frame: PlanFrame,
  texts: Record<string, string>,
  manager = new TooltipManager(),
) {
  return render(
    <TooltipManagerContext.Provider value={manager}>
      <LocaleBaseProvider value={LocaleBase.fromTranslations(texts)}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <PlanFrameView frame={frame}>
            <ProfileScreen trainingTabIndex={-1} exercises={[]} />
          </PlanFrameView>
        </div>
      </LocaleBaseProvider>
    </TooltipManagerContext.Provider>,
  );
}
