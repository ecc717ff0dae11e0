import type { RestoredListenerEvent } from '@capacitor/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CaptureBusyError,
  captureKind,
  isCameraPermissionRefusal,
  mediaFileName,
  NativeCamera,
  SingleCapture,
  WebCamera,
  type Camera,
  type CameraActionKind,
  type CaptureKind,
  type JoviraCameraPlugin,
  type RestoredCapture,
  type RestoredResults,
} from './camera';
import { setPlatformOverride } from './device';
import { FakeCamera, nativeCameraRefusal } from './testing/fake_camera';
import { installFakeServices, type FakeServices } from './testing/fakes';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('mediaFileName', () => {
  it.each<[CaptureKind, string, string | null]>([
    ['photo', 'image/jpeg', `own_media/${UUID}.jpg`],
    ['photo', 'IMAGE/PNG', `own_media/${UUID}.png`],
    ['photo', 'image/avif', `own_media/${UUID}.avif`],
    ['video', 'video/mp4;codecs=avc1,opus', `own_media/${UUID}.mp4`],
    ['video', 'video/webm;codecs=vp8,opus', `own_media/${UUID}.webm`],
    ['video', 'video/quicktime', `own_media/${UUID}.mov`],
    // Whatever the type says, nothing of it can climb out of the folder.
    ['video', 'video/../../evil', `own_media/${UUID}.bin`],
    ['photo', 'video/mp4', null],
    ['video', 'image/jpeg', null],
    ['photo', 'text/plain', null],
    ['photo', '', null],
  ])('a %s of type "%s" is named %s', (kind, type, name) => {
    // The fixed id makes the whole name comparable. Only the part before ";" counts, in lower
    // case: 'video/mp4;codecs=avc1,opus' becomes 'video/mp4' and the table gives mp4. 'image/avif'
    // is not in the table, so its second part serves as the extension. 'video/../../evil' has '..'
    // as its second part, which is not letters and digits, so it ends as bin.
    expect(mediaFileName(kind, type, () => UUID)).toBe(name);
  });

  it('gives every capture a new name', () => {
    // Without the third argument the id comes from crypto.randomUUID, so two captures of one type
    // do not write over each other.
    expect(mediaFileName('photo', 'image/jpeg')).not.toBe(mediaFileName('photo', 'image/jpeg'));
  });

  it('knows only the two camera actions', () => {
    expect(captureKind('action_camera_image')).toBe('photo');
    expect(captureKind('action_camera_video')).toBe('video');
    // The cast gets a value past the type checker that could otherwise turn up only at run time;
    // it throws instead of falling back to a kind.
    expect(() => captureKind('action_camera_audio' as CameraActionKind)).toThrow(
      'No camera action "action_camera_audio"',
    );
  });
});

describe('WebCamera', () => {
  let fakes: FakeServices;

  beforeEach(async () => {
    // WebCamera looks up the services when it writes, so the fakes have to be installed before a
    // capture is launched.
    fakes = await installFakeServices();
  });

  // One test plays iOS; with the override left on, later captures would answer relative paths.
  afterEach(() => setPlatformOverride(null));

  // Replaces the capture view: notes the kind asked for and answers `media`, where null is a
  // cancelled capture.
  function cameraAnswering(media: Blob | null): { camera: WebCamera; asked: CaptureKind[] } {
    const asked: CaptureKind[] = [];
    const camera = new WebCamera((kind) => {
      asked.push(kind);
      return Promise.resolve(media);
    });
    return { camera, asked };
  }

  it('writes a recording into the documents folder and answers its absolute path', async () => {
    const bytes = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
    const { camera, asked } = cameraAnswering(new Blob([bytes], { type: 'video/mp4' }));
    const path = await camera.launchForCamera({ camera_action: 'action_camera_video' });
    expect(asked).toEqual(['video']);
    expect(path).toMatch(/^\/docs\/own_media\/[0-9a-f-]{36}\.mp4$/);
    // The fake folder is keyed by relative name, so the prefix of the absolute answer is cut off
    // first. Comparing all entries also shows that one file was written, with its bytes unchanged.
    expect([...fakes.files.files.entries()]).toEqual([[path.slice('/docs/'.length), bytes]]);
  });

  it('answers the path relative to the documents folder where the app plays iOS', async () => {
    setPlatformOverride('ios');
    const { camera } = cameraAnswering(
      new Blob([new Uint8Array([255, 216])], { type: 'image/jpeg' }),
    );
    const path = await camera.launchForCamera({ camera_action: 'action_camera_image' });
    expect(path).toMatch(/^own_media\/[0-9a-f-]{36}\.jpg$/);
    // Here the answer is itself the key: the file is stored under the same kind of name, and only
    // the answered path differs.
    expect(fakes.files.files.has(path)).toBe(true);
  });

  // Two ways to the same answer: null ends the capture before a name is made, while the text file
  // gets as far as mediaFileName, which answers null because 'text' is not 'image'. Both return
  // before anything is written.
  it.each([
    ['a cancelled capture', null],
    ['a picked file that is no photo', new Blob(['hello'], { type: 'text/plain' })],
  ])('answers "" and writes nothing for %s', async (_label, media) => {
    const { camera } = cameraAnswering(media);
    await expect(camera.launchForCamera({ camera_action: 'action_camera_image' })).resolves.toBe(
      '',
    );
    expect(fakes.files.files.size).toBe(0);
  });

  it('fails the call when the file cannot be written', async () => {
    // The rejection has to reach the caller, since an answer of "" would pass for a cancelled
    // capture.
    fakes.files.writeFile = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const { camera } = cameraAnswering(new Blob(['x'], { type: 'video/webm' }));
    await expect(camera.launchForCamera({ camera_action: 'action_camera_video' })).rejects.toThrow(
      'full',
    );
  });
});

/** An App plugin that restores nothing: these calls were not left open by an ended app. */
const noRestoredResults: RestoredResults = {
  addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
};

describe('NativeCamera', () => {
  // Takes a function instead of a ready promise, so that a rejection is created only when the
  // camera calls the plugin and awaits it. `calls` keeps the argument maps in order.
  function plugin(answer: () => Promise<{ path?: string | null }>) {
    const calls: unknown[] = [];
    const p: JoviraCameraPlugin = {
      launchForCamera: (args) => {
        calls.push(args);
        return answer();
      },
    };
    return { p, calls };
  }

  // An empty path stays "", because `??` replaces only null and undefined; an answer without the
  // key becomes null.
  it.each([
    [{ path: '/data/user/0/app/files/own_media/a.jpg' }, '/data/user/0/app/files/own_media/a.jpg'],
    [{ path: '' }, ''],
    [{}, null],
  ])('passes the argument map on and answers %j as %j', async (answer, expected) => {
    const { p, calls } = plugin(() => Promise.resolve(answer));
    const path = await new NativeCamera(p, noRestoredResults).launchForCamera({
      camera_action: 'action_camera_image',
    });
    expect(path).toBe(expected);
    expect(calls).toEqual([{ camera_action: 'action_camera_image' }]);
  });

  it('lets a platform error through unchanged', async () => {
    const error = new Error('The camera permission was not given');
    const { p } = plugin(() => Promise.reject(error));
    // Compares identity, not just the message: a wrapped error could lose the code that tells a
    // refusal from a fault.
    await expect(
      new NativeCamera(p, noRestoredResults).launchForCamera({
        camera_action: 'action_camera_video',
      }),
    ).rejects.toBe(error);
  });

  // The code alone decides. An error that only words the refusal does not count, nor does the code
  // as a bare string. Null has a case of its own because its typeof is 'object' too, and reading a
  // code from it would throw.
  it.each<[string, unknown, boolean]>([
    ['the refused permission', nativeCameraRefusal(), true],
    [
      'a camera app missing',
      Object.assign(new Error('No camera app can take this capture'), { code: undefined }),
      false,
    ],
    ['another native code', Object.assign(new Error('x'), { code: 'UNAVAILABLE' }), false],
    ['a plain error', new Error('The camera permission was not given'), false],
    ['no error object', 'CAMERA_PERMISSION_DENIED', false],
    ['nothing', null, false],
  ])('tells %s from the other failures', (_case, failure, refused) => {
    expect(isCameraPermissionRefusal(failure)).toBe(refused);
  });

  it('hands the refused permission on as the plugin answered it', async () => {
    const refusal = nativeCameraRefusal();
    const { p } = plugin(() => Promise.reject(refusal));
    // Goes through both wrappers: the guard's `finally` clears its state but must let the same
    // error object pass.
    const answer = new SingleCapture(new NativeCamera(p, noRestoredResults)).launchForCamera({
      camera_action: 'action_camera_video',
    });
    await expect(answer).rejects.toBe(refusal);
  });
});

describe('SingleCapture', () => {
  // `inner.calls` holds just the calls the guard let through, which is what these tests count.
  function single(): { inner: FakeCamera; camera: Camera } {
    const inner = new FakeCamera();
    return { inner, camera: new SingleCapture(inner) };
  }
  const video = { camera_action: 'action_camera_video' } as const;
  const image = { camera_action: 'action_camera_image' } as const;
  /** Resolves once the capture asked for has reached the camera. */
  const opened = (inner: FakeCamera) => vi.waitUntil(() => inner.calls.length > 0);

  it('opens one capture for a double tap, and both taps get its answer', async () => {
    const { inner, camera } = single();
    const first = camera.launchForCamera(video);
    const second = camera.launchForCamera(video);
    // The guard starts the inner call in a promise callback, so right after launchForCamera
    // returns the fake has not been asked yet and there is no capture to finish.
    await opened(inner);
    inner.finish('/docs/own_media/v.mp4');
    expect(await Promise.all([first, second])).toEqual([
      '/docs/own_media/v.mp4',
      '/docs/own_media/v.mp4',
    ]);
    expect(inner.calls).toEqual([video]);
  });

  it('refuses the other kind while a capture is open, and takes calls again once it closed', async () => {
    const { inner, camera } = single();
    const first = camera.launchForCamera(video);
    // Refused even before the video call has reached the fake: the guard marks itself busy before
    // launchForCamera returns, not when the camera opens.
    await expect(camera.launchForCamera(image)).rejects.toBeInstanceOf(CaptureBusyError);
    await opened(inner);
    inner.finish(new Error('camera gone'));
    await expect(first).rejects.toThrow('camera gone');
    // A failed capture frees the guard as well. The promise callers get is the one after the
    // `finally`, so once its rejection has been awaited the next call is accepted.
    inner.answer('/docs/own_media/p.jpg');
    await expect(camera.launchForCamera(image)).resolves.toBe('/docs/own_media/p.jpg');
    // Two calls, not three: the refused photo call never reached the inner camera.
    expect(inner.calls).toEqual([video, image]);
  });
});

describe('a capture restored after the app was ended', () => {
  const FILES = '/data/user/0/com.arkenza.jovira/files';
  const VIDEO = `${FILES}/own_media/0f8fad5b.mp4`;
  const PHOTO = `${FILES}/own_media/1c3e9a7d.jpg`;

  /** The App plugin's restored results, as Capacitor sends them: keys it has no value for are left out. */
  class FakeRestoredResults implements RestoredResults {
    readonly listeners: { eventName: string; listener: (event: RestoredListenerEvent) => void }[] =
      [];
    addListener(eventName: 'appRestoredResult', listener: (event: RestoredListenerEvent) => void) {
      this.listeners.push({ eventName, listener });
      return Promise.resolve({ remove: () => Promise.resolve() });
    }
    /**
     * Reaches the listeners present now and keeps nothing for later ones, so the tests rely on
     * NativeCamera listening from its constructor on.
     */
    send(event: RestoredListenerEvent): void {
      for (const { listener } of this.listeners) listener(event);
    }
  }
  // A finished call of the app's own camera; `fields` is spread last, so a case can replace any
  // part, as the failed call does with `success`.
  const ours = (fields: Partial<RestoredListenerEvent>): RestoredListenerEvent => ({
    pluginId: 'JoviraCamera',
    methodName: 'launchForCamera',
    success: true,
    ...fields,
  });
  // Nothing is launched in this group, so a capture can only come through the restored event.
  const noPlugin: JoviraCameraPlugin = {
    launchForCamera: () => Promise.reject(new Error('not opened here')),
  };

  // Each `take` adds a new listener that pushes into the same `handed`, so a capture delivered
  // twice would show up as two entries.
  function restarted() {
    const results = new FakeRestoredResults();
    const camera = new SingleCapture(new NativeCamera(noPlugin, results));
    const handed: RestoredCapture[] = [];
    return { results, camera, handed, take: () => camera.onRestoredCapture((c) => handed.push(c)) };
  }

  // The path must end in own_media and a single name. For '.../own_media/a/b.mp4' the rest is
  // 'a/b.mp4', whose slash rules it out; notes.txt gets past that step, but its extension belongs
  // to neither kind. The failed call is dropped because a path is read only when `success` is
  // true.
  it.each<[string, RestoredCapture | null, RestoredListenerEvent]>([
    ['a recorded video', { path: VIDEO, kind: 'video' }, ours({ data: { path: VIDEO } })],
    ['a taken photo', { path: PHOTO, kind: 'photo' }, ours({ data: { path: PHOTO } })],
    ['nothing captured', null, ours({ data: { path: '' } })],
    ['a failed call', null, ours({ success: false, error: { message: 'No camera app' } })],
    [
      "another plugin's call",
      null,
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: PHOTO } },
    ],
    ['a file outside the own media', null, ours({ data: { path: `${FILES}/databases/x.mp4` } })],
    ['a file below a folder in it', null, ours({ data: { path: `${FILES}/own_media/a/b.mp4` } })],
    ['a file of no capture kind', null, ours({ data: { path: `${FILES}/own_media/notes.txt` } })],
  ])('%s restores %j', (_case, expected, event) => {
    const { results, camera, handed, take } = restarted();
    expect(results.listeners.map((l) => l.eventName)).toEqual(['appRestoredResult']);
    results.send(event);
    take();
    expect(handed).toEqual(expected ? [expected] : []);
    expect(camera.restoredCapturePath()).toBe(expected?.path ?? null);
  });

  it('hands the capture over once, whether it came before the listener or after', () => {
    const early = restarted();
    early.results.send(ours({ data: { path: VIDEO } }));
    early.take();
    // This listener gets nothing: the slot still holds the capture but has marked it as handed
    // over.
    early.take();
    expect(early.handed).toEqual([{ path: VIDEO, kind: 'video' }]);

    const late = restarted();
    const stop = late.take();
    expect(late.handed).toEqual([]);
    late.results.send(ours({ data: { path: PHOTO } }));
    // A process restores one call: a second answer is no second capture.
    late.results.send(ours({ data: { path: VIDEO } }));
    // Neither capture comes here: the photo was already handed over, and the video was dropped
    // because the slot was full.
    late.take();
    stop();
    expect(late.handed).toEqual([{ path: PHOTO, kind: 'photo' }]);
    // Handed over, its file is still spared by the tidy-up at start.
    expect(late.camera.restoredCapturePath()).toBe(PHOTO);
  });

  it('hands nothing to a listener that stopped waiting', () => {
    const { results, handed, take } = restarted();
    // The first call starts the waiting and the second stops it at once. The capture sent next
    // stays in the slot, not yet handed over.
    take()();
    results.send(ours({ data: { path: VIDEO } }));
    expect(handed).toEqual([]);
  });

  // Listening is accepted but the listener is never called, so callers can use either camera in
  // the same way.
  it('the web camera never has one', () => {
    const camera = new WebCamera(() => Promise.resolve(null));
    const handed: RestoredCapture[] = [];
    camera.onRestoredCapture((c) => handed.push(c));
    expect([handed, camera.restoredCapturePath()]).toEqual([[], null]);
  });
});
