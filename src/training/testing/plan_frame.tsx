import { useState, type ReactNode } from 'react';
import { AppNavigator, NavigatorState } from '../../app_navigator';
import { freshStore } from '../../db/store_fixtures';
import type { DatabaseProvider } from '../../db/database_provider';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { LocaleProvider, LocaleProviderContext, type Locale } from '../../provider/locale_provider';
import { LocaleHelper } from '../../utils/locale_helper';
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
