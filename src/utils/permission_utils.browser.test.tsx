/*
 * Drives the permission checks and explanation dialogs against a fake permission service and real
 * Ionic alerts in a browser page. A check reads the current status, may issue one system request,
 * and reduces the outcome to granted or denied; the tests compare that result and the fake's log
 * of requests. One group puts the native adapter over hand-written plugins instead, to cover
 * states a phone reports before the user has decided. The dialog tests click through alerts and
 * watch when the returned promise settles. Each test starts with a newly installed fake.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocaleBase } from '../lang/locale_base';
import { setPlatformOverride, type DevicePlatform } from '../platform/device';
import {
  installPermissions,
  NativePermissions,
  type MediaPermissionStates,
  type PermissionKind,
  type PermissionStatus,
  type PermissionStatuses,
} from '../platform/permissions';
import { FakePermissions } from '../platform/testing/fake_permissions';
import { nextPaint } from '../platform/testing/next_paint';
import { alertButtons, alertsGone, shownAlert } from '../widgets/testing/alerts';
import { PermissionUtils } from './permission_utils';

// Without animations, alerts open and close without a transition to wait for.
beforeAll(() => setupIonicReact({ animated: false }));

/** Settles like `promise`, or yields "open" when it has not settled once a frame is painted. */
const stateAfterPaint = <T,>(promise: Promise<T>) =>
  Promise.race([promise, nextPaint().then(() => 'open' as const)]);

/**
 * Holds the fake installed last. Tests read its logs and set its errors through this variable, so
 * it must be the same object the service uses.
 */
let fake: FakePermissions;

/**
 * `statuses` is what a read reports, or an Error to make the read fail; `answers` is what a system
 * request returns.
 */
function install(
  statuses: Partial<Record<PermissionKind, PermissionStatus | Error>>,
  answers: PermissionStatuses = {},
) {
  fake = new FakePermissions(statuses);
  fake.answers = answers;
  installPermissions(fake);
  return fake;
}

// The fresh fake empties the request and read logs, so counts never carry over from the test
// before.
beforeEach(() => install({}));
afterEach(() => {
  setPlatformOverride(null);
  // An alert left open by a failed test would otherwise remain in the page for the next one.
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

/**
 * The statuses that are neither granted nor denied. For a single permission these are the ones
 * that can lead to a system request.
 */
const OTHER: PermissionStatus[] = ['restricted', 'limited', 'permanentlyDenied'];

describe('checkCameraPermission', () => {
  // Columns are status, answer, result and whether a request is made. Granted and denied are final
  // here. After a request only "granted" counts, so an answer of "limited" ends as denied.
  it.each<[PermissionStatus, PermissionStatus | undefined, string, boolean]>([
    ['granted', undefined, 'granted', false],
    ['denied', undefined, 'denied', false],
    ...OTHER.flatMap((s): [PermissionStatus, PermissionStatus, string, boolean][] => [
      [s, 'granted', 'granted', true],
      [s, 'denied', 'denied', true],
      [s, 'permanentlyDenied', 'denied', true],
      [s, 'limited', 'denied', true],
    ]),
  ])('status %s, answer %s: %s (asked: %s)', async (status, answer, result, asked) => {
    install({ camera: status }, answer ? { camera: answer } : {});
    await expect(PermissionUtils.checkCameraPermission()).resolves.toBe(result);
    // Each inner list is one request with its kinds, so this also catches a second request.
    expect(fake.requests).toEqual(asked ? [['camera']] : []);
  });
});

describe('checkCameraAndMicrophonePermissions', () => {
  const G = 'granted';
  const D = 'denied';
  // A null answer marks the pairs that settle without a request: both granted or both denied. A
  // mixed pair does ask, even if its one refusal is a plain "denied", which the camera check alone
  // would accept as final.
  it.each<[PermissionStatus, PermissionStatus, PermissionStatuses | null, string]>([
    [G, G, null, G],
    [D, D, null, D],
    [G, D, { camera: G, microphone: G }, G],
    [G, D, { camera: G, microphone: D }, D],
    [D, G, { camera: G, microphone: G }, G],
    [D, G, { camera: D, microphone: G }, D],
    [G, 'restricted', { camera: G, microphone: G }, G],
    ['restricted', 'restricted', { camera: G, microphone: 'limited' }, D],
    ['permanentlyDenied', D, { camera: G, microphone: G }, G],
  ])('camera %s, microphone %s, answer %j: %s', async (camera, microphone, answer, result) => {
    install({ camera, microphone }, answer ?? {});
    await expect(PermissionUtils.checkCameraAndMicrophonePermissions()).resolves.toBe(result);
    // Both statuses are read, camera first, even when the camera's already rules out a grant.
    expect(fake.reads).toEqual(['camera', 'microphone']);
    // Both kinds go into a single request, including one that is already granted.
    expect(fake.requests).toEqual(answer ? [['camera', 'microphone']] : []);
  });
});

describe('checkNotificationPermission', () => {
  // Columns are status, handleUnknown, the answer a request would get, the result, and whether a
  // request is made.
  const cases: [PermissionStatus, boolean, PermissionStatus, string, boolean][] = [];
  for (const handleUnknown of [false, true]) {
    // The waiting answer is the opposite of the status here and in the next row, so a needless
    // request would change the result and not just the log.
    cases.push(['granted', handleUnknown, 'denied', 'granted', false]);
    cases.push(['denied', handleUnknown, 'granted', 'denied', false]);
    for (const s of OTHER) {
      cases.push([
        s,
        handleUnknown,
        'granted',
        handleUnknown ? 'granted' : 'denied',
        handleUnknown,
      ]);
      // With the flag off no request is made, so a refusing answer adds a case only when it is on:
      // 5 rows without the flag and 8 with it.
      if (handleUnknown) cases.push([s, true, 'denied', 'denied', true]);
    }
  }
  it.each(cases)(
    'status %s with handleUnknown %s (answer %s): %s, asked: %s',
    async (status, handleUnknown, answer, result, asked) => {
      install({ notification: status }, { notification: answer });
      await expect(PermissionUtils.checkNotificationPermission({ handleUnknown })).resolves.toBe(
        result,
      );
      expect(fake.requests).toEqual(asked ? [['notification']] : []);
    },
  );

  // Leaving the option out must behave like handleUnknown false, although a granting answer is
  // waiting.
  it('does not ask by default', async () => {
    install({ notification: 'restricted' }, { notification: 'granted' });
    await expect(PermissionUtils.checkNotificationPermission()).resolves.toBe('denied');
    expect(fake.requests).toEqual([]);
  });
});

describe('a permission never asked for on a phone', () => {
  const undecided = (state: 'prompt' | 'prompt-with-rationale') => {
    const media = {
      states: { camera: state, microphone: state } as MediaPermissionStates,
      requests: [] as string[][],
      checkPermissions() {
        return Promise.resolve(this.states);
      },
      requestPermissions({ permissions }: { permissions: ('camera' | 'microphone')[] }) {
        this.requests.push(permissions);
        // A request grants both kinds whatever was asked for, and later reads see the new states.
        this.states = { camera: 'granted', microphone: 'granted' };
        return Promise.resolve(this.states);
      },
      openAppSettings: () => Promise.resolve(),
    };
    const notifications = {
      display: state as string,
      requests: 0,
      checkPermissions() {
        return Promise.resolve({ display: this.display as 'prompt' });
      },
      requestPermissions() {
        this.requests++;
        this.display = 'granted';
        return Promise.resolve({ display: 'granted' as const });
      },
    };
    installPermissions(new NativePermissions(media, notifications));
    return { media, notifications };
  };

  it.each(['prompt', 'prompt-with-rationale'] as const)(
    '(%s) leads to the system request, so the feature can be switched on',
    async (state) => {
      const { media, notifications } = undecided(state);
      await expect(PermissionUtils.checkCameraPermission()).resolves.toBe('granted');
      expect(media.requests).toEqual([['camera']]);
      // The first check left the plugins granted, so a new undecided pair is needed for the next
      // check to have anything to ask.
      undecided(state);
      await expect(PermissionUtils.checkCameraAndMicrophonePermissions()).resolves.toBe('granted');
      await expect(PermissionUtils.checkNotificationPermission()).resolves.toBe('denied');
      expect(notifications.requests).toBe(0);
      // Kept under its own name because the request count below belongs to this newest pair.
      const second = undecided(state);
      await expect(
        PermissionUtils.checkNotificationPermission({ handleUnknown: true }),
      ).resolves.toBe('granted');
      expect(second.notifications.requests).toBe(1);
    },
  );
});

// A failing service must surface as a rejection, since "denied" would be indistinguishable from a
// refusal by the user.
describe('service errors', () => {
  // Both steps are functions so that they run inside the test, after beforeEach has installed its
  // default fake.
  it.each([
    [
      'reading the camera',
      () => install({ camera: new Error('boom') }),
      () => PermissionUtils.checkCameraPermission(),
    ],
    [
      'reading the microphone',
      () => install({ camera: 'granted', microphone: new Error('boom') }),
      () => PermissionUtils.checkCameraAndMicrophonePermissions(),
    ],
    [
      'the request',
      () => {
        // The status must be one that leads to a request; with granted or denied the prepared
        // request error would never be reached.
        install({ notification: 'restricted' });
        fake.requestError = new Error('boom');
      },
      () => PermissionUtils.checkNotificationPermission({ handleUnknown: true }),
    ],
  ])('%s fails the check instead of turning into denied', async (_label, arrange, act) => {
    arrange();
    await expect(act()).rejects.toThrow('boom');
  });
});

/**
 * The three dialogs share title and buttons and differ only in the body, so the body text tells
 * which one opened.
 */
const TEXTS = LocaleBase.fromTranslations({
  dialogExercisePermissionTitle: 'Permission needed',
  dialogExercisePermissionBodyCamera: 'Allow the camera in the settings.',
  dialogExercisePermissionBodyCameraAndMic: 'Allow camera and microphone in the settings.',
  dialogExercisePermissionBodyNotification: 'Allow notifications in the settings.',
  dialogSettings: 'Settings',
  dialogCancel: 'Cancel',
}).localizations!;

/**
 * Each entry holds a function, because calling the method opens the alert at once; the last column
 * is the expected body.
 */
const DIALOGS: [string, () => Promise<void>, string][] = [
  [
    'camera',
    () => PermissionUtils.showCameraPermissionDialog(TEXTS),
    'Allow the camera in the settings.',
  ],
  [
    'camera and microphone',
    () => PermissionUtils.showCameraAndMicrophonePermissionDialog(TEXTS),
    'Allow camera and microphone in the settings.',
  ],
  [
    'notification',
    () => PermissionUtils.showNotificationPermissionDialog(TEXTS),
    'Allow notifications in the settings.',
  ],
];

describe.each<DevicePlatform>(['android', 'ios'])(
  'explanation dialogs in the %s look',
  (platform) => {
    beforeEach(() => setPlatformOverride(platform));

    it.each(DIALOGS)(
      'the %s dialog opens the settings on "Settings" and completes only after them',
      async (_label, open, body) => {
        // Keeps the fake's settings call pending until finishSettings, which makes the wait after
        // the click observable.
        fake.holdSettings = true;
        // Not awaited yet: the promise settles only after the alert has been answered, which
        // happens further down.
        const done = open();
        const alert = await shownAlert();
        expect(alert.mode).toBe(platform === 'ios' ? 'ios' : 'md');
        expect(alert.querySelector('.alert-title')?.textContent).toBe('Permission needed');
        expect(alert.querySelector('.alert-message')?.textContent).toBe(body);
        expect(alertButtons(alert).map((b) => b.textContent?.trim())).toEqual([
          'Cancel',
          'Settings',
        ]);
        // Index 1 is "Settings" and index 0 "Cancel", the order asserted just above.
        alertButtons(alert)[1]!.click();
        await expect.poll(() => fake.settingsOpened).toBe(1);
        // A painted frame gives a premature completion time to show; "open" means the dialog still
        // waits for the settings call.
        expect(await stateAfterPaint(done)).toBe('open');
        fake.finishSettings();
        await expect(done).resolves.toBeUndefined();
        expect(fake.settingsOpened).toBe(1);
        // The dialog does not read any status itself, so returning from it says nothing about
        // whether the permission was granted.
        expect(fake.reads).toEqual([]);
      },
    );

    it.each(DIALOGS)(
      'the %s dialog opens nothing on "Cancel" or when dismissed',
      async (_label, open) => {
        const cancelled = open();
        alertButtons(await shownAlert())[0]!.click();
        await expect(cancelled).resolves.toBeUndefined();
        // The first alert has to be gone before the second opens, or the lookup could find the old
        // one.
        await alertsGone();
        const dismissed = open();
        // Dismisses through the alert's own method with the backdrop role, so closing without a
        // button is covered in both looks.
        await (await shownAlert()).dismiss(undefined, 'backdrop');
        await expect(dismissed).resolves.toBeUndefined();
        expect(fake.settingsOpened).toBe(0);
      },
    );

    // The error reaches the caller of the dialog through its promise and is not swallowed by the
    // button's handler.
    it('a failing settings call fails the dialog operation', async () => {
      fake.settingsError = new Error('no settings app');
      const done = PermissionUtils.showNotificationPermissionDialog(TEXTS);
      alertButtons(await shownAlert())[1]!.click();
      await expect(done).rejects.toThrow('no settings app');
    });
  },
);

describe('outside taps', () => {
  // Clicks the real backdrop element, which also shows that the alert accepts outside taps;
  // calling dismiss directly would not prove that.
  it('close the standard dialog without opening the settings', async () => {
    setPlatformOverride('android');
    const done = PermissionUtils.showCameraPermissionDialog(TEXTS);
    (await shownAlert()).querySelector<HTMLElement>('ion-backdrop')!.click();
    await expect(done).resolves.toBeUndefined();
    expect(fake.settingsOpened).toBe(0);
  });
});
