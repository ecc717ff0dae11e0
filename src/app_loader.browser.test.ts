/*
 * Checks that `loadApp` starts loading before anyone asks for the result, and that a failed load
 * ends as one message on the page and one crash report. Each test gets new fake services, a
 * container with old content to keep or replace, and a watcher for unhandled rejections, which is
 * stopped again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_LOAD_ERROR_MESSAGE, loadApp } from './app_loader';
import { installFakeServices, type FakeServices } from './platform/testing/fakes';
import {
  watchUnhandledRejections,
  type UnhandledRejections,
} from './platform/testing/unhandled_rejections';

let fakes: FakeServices;
let container: HTMLDivElement;
let unhandled: UnhandledRejections;

// A load that fails later than the start's first steps.
const aWhile = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeEach(async () => {
  fakes = await installFakeServices();
  container = document.createElement('div');
  container.innerHTML = '<span>before</span>';
  document.body.append(container);
  unhandled = watchUnhandledRejections();
});

afterEach(() => {
  unhandled.stop();
  container.remove();
});

describe('loadApp', () => {
  it('starts the load at once and yields the module, leaving the page alone', async () => {
    let started = 0;
    const module = { renderApp: () => undefined };
    const pending = loadApp(() => {
      started++;
      return Promise.resolve(module);
    });
    // Read before any `await`: the load must have begun inside the `loadApp` call itself, not on
    // the first `get`.
    expect(started).toBe(1);
    expect(await pending.get(container)).toBe(module);
    expect(container.textContent).toBe('before');
    expect(fakes.crashReports.records).toEqual([]);
  });

  it.each<[string, () => Promise<never>]>([
    [
      'a chunk that fails to load',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    ],
    [
      'a failure while the start still waits',
      () => aWhile().then(() => Promise.reject(new TypeError('Failed to fetch'))),
    ],
    [
      'a load that throws at once',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s: shown as plain text and reported once, not as unhandled', async (_label, load) => {
    // The start delay: the load fails, and its failure could be reported, before anyone asks.
    let failed: Promise<unknown> = Promise.resolve();
    // Keeps a handled copy of the load's promise, so the test can wait for the failure before
    // calling `get`. A load that throws at once never reaches the assignment, and `failed` stays
    // the resolved promise.
    const pending = loadApp(() => {
      const loading = load();
      failed = loading.catch(() => undefined);
      return loading;
    });
    await failed;
    await unhandled.reported();
    expect(await pending.get(container)).toBeNull();

    const view = container.querySelector('[data-testid="app-load-failed"]');
    expect(view?.getAttribute('role')).toBe('alert');
    // `innerText` follows the rendered layout, so the line break in the message matches only while
    // the `pre-line` style is in effect.
    expect((view as HTMLElement | null)?.innerText).toBe(APP_LOAD_ERROR_MESSAGE);
    expect(container.textContent).not.toContain('before');
    expect(fakes.crashReports.records.map((r) => [r.kind, r.message])).toEqual([
      ['error', expect.stringMatching(/^TypeError: Failed to fetch/)],
    ]);
    expect(fakes.crashReports.records[0]!.stack).toMatch(/TypeError/);
    await unhandled.reported();
    expect(unhandled.reasons).toEqual([]);
  });
});
