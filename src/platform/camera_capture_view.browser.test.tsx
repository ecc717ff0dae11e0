/*
 * Runs the capture view in a real browser against a camera made from a painted canvas, then checks
 * the answered blob and the state of the tracks. A test that needs a camera builds its own
 * fakeCamera, hands its apis to captureMedia, acts on the page and only then awaits the result,
 * because the promise settles when the view closes. The fake keeps the streams it made and the
 * constraints it was asked for, so both can be inspected once the view has dropped them. Refusing
 * or holding the answer has to be set up before captureMedia is called.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { systemBack } from './testing/system_back';
import {
  browserMediaApis,
  captureMedia,
  recordingType,
  type MediaApis,
} from './camera_capture_view';
import { ENGLISH_LABELS as TEXTS } from '../lang/ui_labels';
import { setPlatformTexts } from './platform_texts';

// The UI installs them at its start.
setPlatformTexts(TEXTS);

/** A live camera stand-in: a painted canvas (and a silent tone for recordings). */
function fakeCamera() {
  // Kept here because the view forgets its stream on closing, while the tests still have to look
  // at the tracks.
  const streams: MediaStream[] = [];
  const asked: MediaStreamConstraints[] = [];
  let refuse: DOMException | null = null;
  // Set only when a request comes in while answers are held; until then answerNow does nothing.
  let hold: ((s: MediaStream) => void) | null = null;
  let holding = false;
  const make = (constraints: MediaStreamConstraints) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    let frame = 0;
    // A canvas stream sends a new frame when the canvas is drawn on, so a still picture would
    // starve the preview and the recorder. The colours alternate: frame 0 is light, frame 1 is
    // green.
    const paint = () => {
      ctx.fillStyle = frame++ % 2 ? '#2a918b' : '#e0eef8';
      ctx.fillRect(0, 0, 320, 240);
    };
    paint();
    const timer = setInterval(paint, 50);
    const stream = canvas.captureStream(20);
    if (constraints.audio) {
      const audio = new AudioContext();
      const tone = audio.createOscillator();
      const out = audio.createMediaStreamDestination();
      // Connected to the stream destination only and not to the speakers, so a test run makes no
      // sound.
      tone.connect(out);
      tone.start();
      // Joins the sound to the picture, so that one stream carries both, as a real camera answer
      // does.
      for (const t of out.stream.getAudioTracks()) stream.addTrack(t);
    }
    stream.getVideoTracks()[0]?.addEventListener('ended', () => clearInterval(timer));
    streams.push(stream);
    return stream;
  };
  const apis: MediaApis = {
    ...browserMediaApis(),
    getUserMedia: (constraints) => {
      // Noted before the refusal check, so refused requests are on record too.
      asked.push(constraints);
      if (refuse) return Promise.reject(refuse);
      // Made before the answer is held back, so the stream is already listed while the view still
      // waits for it.
      const stream = make(constraints);
      if (!holding) return Promise.resolve(stream);
      return new Promise((resolve) => {
        hold = resolve;
      }).then(() => stream);
    },
  };
  return {
    apis,
    streams,
    asked,
    refuseWith: (name: string) => {
      refuse = new DOMException('refused', name);
    },
    holdAnswer: () => {
      holding = true;
    },
    answerNow: () => hold?.(streams[streams.length - 1]!),
  };
}

/**
 * An empty list also passes, which is why the late camera test checks the number of streams as
 * well.
 */
const allEnded = (streams: MediaStream[]) =>
  streams.flatMap((s) => s.getTracks()).every((t) => t.readyState === 'ended');

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

/**
 * The duration is known only after the metadata has loaded. A blob the browser cannot decode
 * rejects instead of leaving the test waiting.
 */
async function playableDuration(blob: Blob): Promise<number> {
  const video = document.createElement('video');
  video.muted = true;
  video.src = URL.createObjectURL(blob);
  await new Promise((resolve, reject) => {
    video.onloadedmetadata = resolve;
    video.onerror = () => reject(new Error('not playable'));
  });
  return video.duration;
}

describe('the capture view', () => {
  it('takes a JPEG photo from the preview and stops the camera', async () => {
    const camera = fakeCamera();
    const result = captureMedia('photo', camera.apis);
    // Named by what it captures, for screen readers.
    await expect.element(page.getByRole('dialog', { name: TEXTS.photoCaptureView })).toBeVisible();
    const shutter = page.getByRole('button', { name: TEXTS.takePhoto });
    // The shutter stays disabled until the preview knows its picture size.
    await expect.element(shutter).toBeEnabled();
    await shutter.click();
    const photo = await result;
    expect(photo?.type).toBe('image/jpeg');
    // JPEG data starts with these three bytes, so this checks the content and not just the
    // declared type.
    expect((await bytesOf(photo!)).slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    expect(camera.asked).toEqual([{ video: { facingMode: 'environment' }, audio: false }]);
    expect(allEnded(camera.streams)).toBe(true);
    // The view leaves the page in a timer that runs after the promise has resolved, so its absence
    // is waited for.
    await expect.element(page.getByTestId('capture-view')).not.toBeInTheDocument();
  });

  it('records a video with sound that plays back, preferring mp4', async () => {
    const camera = fakeCamera();
    const result = captureMedia('video', camera.apis);
    await expect.element(page.getByRole('dialog', { name: TEXTS.videoCaptureView })).toBeVisible();
    await page.getByRole('button', { name: TEXTS.startRecording }).click();
    // Longer than the one second slices the view records in, so the blob is joined from more than
    // a single early piece.
    await new Promise((r) => setTimeout(r, 1200));
    await page.getByRole('button', { name: TEXTS.stopRecording }).click();
    const video = await result;
    expect(camera.asked[0]?.audio).toBe(true);
    expect(video?.type).toMatch(
      MediaRecorder.isTypeSupported('video/mp4') ? /^video\/mp4/ : /^video\/webm/,
    );
    expect(video!.size).toBeGreaterThan(1000);
    const duration = await playableDuration(video!);
    // Recorded webm files may lack a duration, so there it is enough that the metadata loads.
    if (video?.type.startsWith('video/mp4')) expect(duration).toBeGreaterThan(0.5);
    expect(allEnded(camera.streams)).toBe(true);
  });

  it('chooses the first recording type the browser takes', () => {
    // Choosing a type must only ask the recorder, so creating one fails the test.
    const only = (accepted: string[]) => ({
      isTypeSupported: (t: string) => accepted.includes(t),
      create: () => {
        throw new Error('not used');
      },
    });
    // The accepted list names webm first, yet mp4 wins: the order of RECORDING_TYPES decides.
    expect(recordingType(only(['video/webm', 'video/mp4']))).toBe('video/mp4');
    expect(recordingType(only(['video/webm', 'video/webm;codecs=vp8,opus']))).toBe(
      'video/webm;codecs=vp8,opus',
    );
    expect(recordingType(only([]))).toBeNull();
  });

  it.each([
    ['Cancel during a recording', 'cancel'],
    ['the back action during a recording', 'back'],
  ])('%s answers nothing and stops every track', async (_label, how) => {
    const camera = fakeCamera();
    const result = captureMedia('video', camera.apis);
    await page.getByRole('button', { name: TEXTS.startRecording }).click();
    // The stop button appears only in the recording phase, so from here on leaving the view
    // interrupts a running recorder.
    await expect.element(page.getByRole('button', { name: TEXTS.stopRecording })).toBeVisible();
    if (how === 'back') systemBack();
    else await page.getByRole('button', { name: TEXTS.captureCancel }).click();
    expect(await result).toBeNull();
    expect(allEnded(camera.streams)).toBe(true);
  });

  it('releases a camera that arrives after the view was closed', async () => {
    const camera = fakeCamera();
    camera.holdAnswer();
    const result = captureMedia('photo', camera.apis);
    await page.getByRole('button', { name: TEXTS.captureCancel }).click();
    // The view has answered while the camera request is still pending.
    expect(await result).toBeNull();
    camera.answerNow();
    // The late stream is stopped in a promise callback after answerNow, hence the polling.
    await expect.poll(() => allEnded(camera.streams)).toBe(true);
    expect(camera.streams).toHaveLength(1);
  });
});

describe('the file fallback', () => {
  it.each([
    ['refused', 'NotAllowedError', TEXTS.cameraRefused],
    ['missing', 'NotFoundError', TEXTS.cameraUnavailable],
  ])('offers a file when the camera is %s, and takes only a photo', async (_l, name, text) => {
    const camera = fakeCamera();
    camera.refuseWith(name);
    const result = captureMedia('photo', camera.apis);
    await expect.element(page.getByText(text)).toBeVisible();
    const input = page.getByTestId('capture-file');
    // A file of the wrong kind only changes the message; the view stays open and the same input
    // takes the next file.
    await userEvent.upload(input, new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    await expect.element(page.getByText(TEXTS.notAPhoto)).toBeVisible();
    const picked = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], '../../evil.jpg', {
      type: 'image/jpeg',
    });
    await userEvent.upload(input, picked);
    const chosen = await result;
    expect(chosen?.type).toBe('image/jpeg');
    expect(await bytesOf(chosen!)).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  it('offers a video file where the page has no camera access at all', async () => {
    // With no camera function the view starts in the fallback, without passing through the
    // starting phase.
    const result = captureMedia('video', { getUserMedia: null, recorder: null });
    await expect.element(page.getByText(TEXTS.cameraUnavailable)).toBeVisible();
    await expect.element(page.getByTestId('capture-file')).toHaveAttribute('accept', 'video/*');
    await page.getByRole('button', { name: TEXTS.captureCancel }).click();
    expect(await result).toBeNull();
  });
});
