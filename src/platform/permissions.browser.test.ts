/*
 * Checks how platform permission reports become the app's own statuses, first in the mapping
 * function, then through the phone service and the browser service. The service cases mostly build
 * a service over fakes from a local helper, call it, and compare both the answer and the recorded
 * calls, so an unwanted or repeated prompt fails a case as surely as a wrong status. The last two
 * cases use the browser's real APIs and a real Ionic alert, so they need a DOM. The platform texts
 * are installed while the module loads, before a case can open that alert.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { alertButtons, shownAlert } from '../widgets/testing/alerts';
import { setPlatformOverride, type DevicePlatform } from './device';
import {
  NativePermissions,
  toPermissionStatus,
  WebPermissions,
  type BrowserPermissionApis,
  type JoviraPermissionsPlugin,
  type MediaPermissionStates,
} from './permissions';
import { ENGLISH_LABELS as ENGLISH_PLATFORM_TEXTS } from '../lang/ui_labels';
import { setPlatformTexts } from './platform_texts';

// The UI installs them at its start.
setPlatformTexts(ENGLISH_PLATFORM_TEXTS);

// Without animations the alert opens and closes with no transition to wait for.
beforeAll(() => setupIonicReact({ animated: false }));
// The platform override and the document outlive a case: a forced platform, or an alert left open
// by a failed case, would otherwise carry over into the next one.
afterEach(() => {
  setPlatformOverride(null);
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

describe('toPermissionStatus', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['limited', 'limited'],
    ['restricted', 'restricted'],
    // Not decided yet: a status that the checks answer with a request.
    ['prompt', 'restricted'],
    ['prompt-with-rationale', 'restricted'],
    ['default', 'restricted'],
  ])('%s → %s', (state, status) => {
    expect(toPermissionStatus(state)).toBe(status);
  });

  // A state outside the list throws instead of falling back to a status, and the message quotes
  // the state so the unexpected value can be read from the error.
  it('names an unknown state', () => {
    expect(() => toPermissionStatus('maybe')).toThrow('"maybe"');
  });
});

describe('NativePermissions', () => {
  // Both fakes write to one `calls` list, so a case can check the order across the two plugins as
  // well as the number of calls. `states` and `display` feed only the checks; the answers to
  // requests are fixed.
  function plugins(states: MediaPermissionStates, display = 'granted', android = false) {
    const calls: string[] = [];
    const media: JoviraPermissionsPlugin = {
      checkPermissions: () => (calls.push('media.check'), Promise.resolve(states)),
      // Answers for both permissions whatever was asked, which lets a case see whether the service
      // drops the one nobody requested.
      requestPermissions: ({ permissions }) => (
        calls.push(`media.request ${permissions.join('+')}`),
        Promise.resolve({ camera: 'granted', microphone: 'denied' })
      ),
      openAppSettings: () => (calls.push('settings'), Promise.resolve()),
    };
    const notifications = {
      // The cast only satisfies the type: at run time the string passed in, such as
      // "prompt-with-rationale", reaches the service unchanged.
      checkPermissions: () => (
        calls.push('notifications.check'),
        Promise.resolve({ display: display as 'granted' })
      ),
      requestPermissions: () => (
        calls.push('notifications.request'),
        Promise.resolve({ display: 'denied' as const })
      ),
    };
    return { service: new NativePermissions(media, notifications, android), calls };
  }

  it('reads each permission from its plugin', async () => {
    const { service, calls } = plugins(
      { camera: 'restricted', microphone: 'prompt' },
      'prompt-with-rationale',
    );
    expect(await service.status('camera')).toBe('restricted');
    expect(await service.status('microphone')).toBe('restricted');
    expect(await service.status('notification')).toBe('restricted');
    // Two media checks for two statuses: the service keeps no earlier answer, so a change made in
    // the settings shows up at the next call.
    expect(calls).toEqual(['media.check', 'media.check', 'notifications.check']);
  });

  it('asks for camera and microphone in one request and yields only what was asked', async () => {
    const { service, calls } = plugins({ camera: 'prompt', microphone: 'prompt' });
    expect(await service.request(['camera', 'microphone'])).toEqual({
      camera: 'granted',
      microphone: 'denied',
    });
    expect(await service.request(['notification'])).toEqual({ notification: 'denied' });
    // The fake also reports the microphone as denied here, so a lone `camera` key shows the result
    // is built from the permissions asked for, not copied from the plugin.
    expect(await service.request(['camera'])).toEqual({ camera: 'granted' });
    await service.openAppSettings();
    expect(calls).toEqual([
      'media.request camera+microphone',
      'notifications.request',
      'media.request camera',
      'settings',
    ]);
  });

  it('on Android leaves camera and microphone to the camera app: never asks its own plugin', async () => {
    // The Android plugin declares no camera or microphone: its checkPermissions answers nothing.
    const { service, calls } = plugins(
      undefined as unknown as MediaPermissionStates,
      'denied',
      true,
    );
    // The fake's check resolves to undefined, and reading a permission from that would throw, so
    // "granted" can only come from the branch that skips the plugin.
    expect(await service.status('camera')).toBe('granted');
    expect(await service.status('microphone')).toBe('granted');
    expect(await service.request(['camera', 'microphone', 'notification'])).toEqual({
      camera: 'granted',
      microphone: 'granted',
      notification: 'denied',
    });
    expect(await service.status('notification')).toBe('denied');
    await service.openAppSettings();
    // No media check or request appears, yet the settings page still opens through that same
    // plugin.
    expect(calls).toEqual(['notifications.request', 'notifications.check', 'settings']);
  });
});

describe('WebPermissions', () => {
  // Each case replaces only the API it is about: the overrides are spread last and win over the
  // defaults, which describe a browser where nothing is decided and every request is granted.
  function browser(overrides: Partial<BrowserPermissionApis> = {}) {
    const stopped: string[] = [];
    const asked: MediaStreamConstraints[] = [];
    const apis: BrowserPermissionApis = {
      queryState: () => Promise.resolve('prompt'),
      getUserMedia: (constraints) => {
        asked.push(constraints);
        const track = (kind: string) => ({ stop: () => stopped.push(kind) });
        return Promise.resolve({
          // Both tracks come back whatever the constraints were, so `stopped` shows that the
          // service stops all it receives.
          getTracks: () => [track('video'), track('audio')],
        } as unknown as MediaStream);
      },
      notification: () => ({
        permission: 'default',
        requestPermission: () => Promise.resolve('granted'),
      }),
      showSettingsHint: () => Promise.resolve(),
      ...overrides,
    };
    return { service: new WebPermissions(apis), stopped, asked };
  }

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'restricted'],
    [null, 'restricted'],
  ])('a camera the browser reports as %s is %s', async (state, status) => {
    const { service } = browser({ queryState: () => Promise.resolve(state) });
    expect(await service.status('camera')).toBe(status);
  });

  // Permission is asked for by opening a real capture, so each track has to be stopped or the
  // devices would stay in use after the answer.
  it('asks for camera and microphone with one capture and releases the devices at once', async () => {
    const { service, stopped, asked } = browser();
    expect(await service.request(['camera', 'microphone'])).toEqual({
      camera: 'granted',
      microphone: 'granted',
    });
    expect(asked).toEqual([{ video: true, audio: true }]);
    expect(stopped).toEqual(['video', 'audio']);
  });

  // The service recognises a refusal by the DOMException's name, not its message.
  it.each(['NotAllowedError', 'SecurityError'])('a refusal (%s) is denied', async (name) => {
    const { service } = browser({
      getUserMedia: () => Promise.reject(new DOMException('no', name)),
    });
    expect(await service.request(['camera'])).toEqual({ camera: 'denied' });
  });

  // Reporting "denied" here would blame the user's choice for a missing device, so the error
  // passes through to the caller.
  it('an error that is no refusal (no camera at all) fails the request', async () => {
    const { service } = browser({
      getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')),
    });
    await expect(service.request(['camera'])).rejects.toThrow('none');
  });

  it.each([
    ['default', 'restricted'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('notifications the browser reports as %s are %s', async (permission, status) => {
    const { service } = browser({
      notification: () => ({ permission, requestPermission: () => Promise.resolve('denied') }),
    });
    expect(await service.status('notification')).toBe(status);
    // The result is the answer to the request, not the earlier state: in the "granted" row the
    // status is granted and the request still yields denied.
    expect(await service.request(['notification'])).toEqual({ notification: 'denied' });
  });

  it('without a Notification API notifications are denied and asking changes nothing', async () => {
    const { service } = browser({ notification: () => null });
    expect(await service.status('notification')).toBe('denied');
    expect(await service.request(['notification'])).toEqual({ notification: 'denied' });
  });

  // Runs on the real browser APIs and holds while neither device has been decided: "prompt" and a
  // browser that cannot tell both end as restricted.
  it("reports this browser's never-asked camera and microphone as a status that asks", async () => {
    const service = new WebPermissions();
    expect(await service.status('camera')).toBe('restricted');
    expect(await service.status('microphone')).toBe('restricted');
  });

  it.each<DevicePlatform>(['android', 'ios'])(
    'stands in for the settings page with a hint in the %s look, done when it is closed',
    async (platform) => {
      setPlatformOverride(platform);
      // Not awaited yet: the promise settles only after the alert is dismissed, so waiting here
      // would block before the button could be clicked.
      const done = new WebPermissions().openAppSettings();
      const alert = await shownAlert();
      expect(alert.mode).toBe(platform === 'ios' ? 'ios' : 'md');
      expect(alert.querySelector('.alert-title')?.textContent).toBe(
        ENGLISH_PLATFORM_TEXTS.settingsHintTitle,
      );
      expect(alert.querySelector('.alert-message')?.textContent).toBe(
        ENGLISH_PLATFORM_TEXTS.settingsHintMessage,
      );
      alertButtons(alert)[0]!.click();
      await expect(done).resolves.toBeUndefined();
    },
  );
});
