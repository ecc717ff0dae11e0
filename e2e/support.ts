import {
  expect,
  test as base,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import type { TestConfig } from '../src/platform/test_hooks';

import { APP_URL, CONTENT_URL } from './ports';

export const CONTENT = CONTENT_URL;

declare global {
  interface Window {
    __jvPolicyViolation?: (text: string) => Promise<void>;
  }
}

export interface PagePolicyWatch {
  /** Watches a context the journey made itself (the journey's own context is watched already). */
  watch(context: BrowserContext): Promise<void>;
}

/**
 * Every journey runs under the app's page policy and fails on any violation of it in a page of
 * the app. In the finder's wrapper a refused frame is how the browser keeps the finder on the
 * site, not a fault.
 */
export const test = base.extend<{ pagePolicy: PagePolicyWatch }>({
  pagePolicy: [
    async ({ context }, use) => {
      const violations: string[] = [];
      const watch = async (watched: BrowserContext) => {
        await watched.exposeBinding('__jvPolicyViolation', (_source, text: string) => {
          violations.push(text);
        });
        await watched.addInitScript((appOrigin: string) => {
          if (location.origin !== appOrigin) return;
          const inFrame = window !== window.top;
          document.addEventListener('securitypolicyviolation', (event) => {
            if (inFrame && event.effectiveDirective === 'frame-src') return;
            void window.__jvPolicyViolation?.(
              `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} in ${location.href}` +
                (event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : ''),
            );
          });
        }, new URL(APP_URL).origin);
      };
      await watch(context);
      await use({ watch });
      expect(violations, 'violations of the page policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Every coach mark already closed, so no bubble takes the taps of a test. */
export const TIPS_SEEN = {
  TooltipScreenExercises: 2,
  TooltipScreenDetail: 0,
  TooltipScreenTraining: 0,
};

/** A rating as the journeys seed it. */
export interface SeedRating {
  date: Date;
  feelingBefore: number;
  feelingAfter: number;
  notes: string;
  categoryRatingCards: { category: string; quantities: Map<string, number> }[];
}

/** The store operations the journeys seed and read through `window.__jovira.db()`. */
export interface StoreHooks {
  getAllExercises(language: string): Promise<{ exerciseId: number; isFav: boolean }[]>;
  addPickedTrainingExercises(id: number, days: number[], language: string): Promise<void>;
  getAllTrainingExercises(
    language: string,
  ): Promise<{ exercise: { exerciseId: number }; date: Date; listPosition: number }[]>;
  setFavOfExercise(exercise: unknown): Promise<number>;
  addRating(rating: SeedRating): Promise<void>;
  setReminderTime(time: Date, type: string): Promise<number>;
  setReminderSwitch(on: boolean, type: string): Promise<void>;
}

/** Notifications allowed in the page, so the reminders are scheduled. */
export async function grantNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    class GrantedNotification extends EventTarget {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      close() {}
    }
    Object.assign(window, { Notification: GrantedNotification });
  });
}

export interface Fault {
  path: string;
  status?: number;
  delayMs?: number;
  hang?: boolean;
  /** "truncated", "nonjson", "oversized" or any JSON value to send instead. */
  body?: unknown;
  /** With body "oversized": how long the answer is. */
  sizeBytes?: number;
  times?: number;
}

export async function setFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const r = await request.post(`${CONTENT}/__faults`, { data: fault });
  expect(r.ok()).toBe(true);
}

export async function resetContent(request: APIRequestContext): Promise<void> {
  await request.delete(`${CONTENT}/__faults`);
  await request.delete(`${CONTENT}/__requests`);
}

export async function contentRequests(
  request: APIRequestContext,
  path?: string,
): Promise<string[]> {
  const r = await request.get(`${CONTENT}/__requests`);
  const all = (await r.json()) as { method: string; path: string }[];
  return all.filter((x) => x.method === 'GET' && (!path || x.path === path)).map((x) => x.path);
}

/** Stores preference values the way the app's web store keeps them. */
export function prefsScript(prefs: Record<string, string | number>): string {
  return Object.entries(prefs)
    .map(
      ([k, v]) =>
        `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${k}`)}, ${JSON.stringify(JSON.stringify(v))});`,
    )
    .join('\n');
}

/** Opens the app with test settings (and preference values) in place before it loads. */
export async function openApp(
  page: Page,
  options: { config?: TestConfig; prefs?: Record<string, string | number>; query?: string } = {},
): Promise<void> {
  const config = JSON.stringify(options.config ?? {});
  const prefs = prefsScript(options.prefs ?? {});
  // Only on the first load: a reload must see what the app itself stored.
  await page.addInitScript(`
    window.__JOVIRA_TEST__ = ${config};
    if (!sessionStorage.getItem('jv-e2e-seeded')) {
      sessionStorage.setItem('jv-e2e-seeded', '1');
      ${prefs}
    }
  `);
  await page.goto(options.query ? `./?${options.query}` : './');
}

export interface Recorded {
  events: { name: string; params?: Record<string, unknown> }[];
  crashes: { kind: string; message: string }[];
}

export async function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => {
    const hooks = window.__jovira;
    return {
      events: (hooks?.analytics.events ?? []).map((e) => ({ name: e.name, params: e.params })),
      crashes: (hooks?.crashes.records ?? []).map((c) => ({ kind: c.kind, message: c.message })),
    };
  });
}

export async function eventNames(page: Page): Promise<string[]> {
  return (await recorded(page)).events.map((e) => e.name);
}

/** Goes through the four first-run pages: a language, start, accept, a name and done. */
export async function completeOnboarding(
  page: Page,
  options: {
    language?: string;
    name?: string;
    texts?: { start: string; accept: RegExp; done: string };
  } = {},
): Promise<void> {
  const texts = options.texts ?? { start: "Let's go", accept: /^accept$/i, done: 'Done' };
  await page.getByRole('button', { name: options.language ?? 'English', exact: true }).click();
  await page.getByRole('button', { name: texts.start }).click();
  await page.getByRole('button', { name: texts.accept }).click();
  await page.getByRole('textbox').fill(options.name ?? 'Mia');
  await page.getByRole('button', { name: texts.done }).click();
}

/** A start after the first run: the store already has its first-run mark. */
export async function onboardAndReload(
  page: Page,
  options: Parameters<typeof openApp>[1] = {},
): Promise<void> {
  await openApp(page, options);
  await completeOnboarding(page);
  await expect(page.getByTestId('info-screen')).toBeVisible({ timeout: 20_000 });
  await page.reload();
}
