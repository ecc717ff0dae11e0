import { CapacitorException } from '@capacitor/core';
import {
  CAMERA_PERMISSION_DENIED,
  RestoredCaptureSlot,
  type Camera,
  type CameraArguments,
  type RestoredCapture,
} from '../camera';

export type FakeCaptureAnswer = string | null | Error;

/**
 * A scriptable camera: each call takes the next queued answer (an Error fails the call).
 * With nothing queued the capture stays open until `finish`, as if the user were still
 * framing the picture. Every call is recorded.
 */
export class FakeCamera implements Camera {
  readonly calls: CameraArguments[] = [];
  readonly answers: FakeCaptureAnswer[] = [];
  private open: ((answer: FakeCaptureAnswer) => void) | null = null;
  private readonly restored = new RestoredCaptureSlot();

  /** Queues answers for the next calls. */
  answer(...answers: FakeCaptureAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  get isOpen(): boolean {
    return this.open !== null;
  }

  launchForCamera(args: CameraArguments): Promise<string | null> {
    this.calls.push({ ...args });
    const queued = this.answers.length > 0 ? this.answers.shift() : undefined;
    const settle = (answer: FakeCaptureAnswer) =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    if (queued !== undefined) return settle(queued);
    return new Promise<FakeCaptureAnswer>((resolve) => {
      this.open = resolve;
    }).then(settle);
  }

  /** Closes the open capture with `answer`. */
  finish(answer: FakeCaptureAnswer): void {
    const open = this.open;
    this.open = null;
    if (!open) throw new Error('No capture is open');
    open(answer);
  }

  /** As if the app had been restarted while the camera app was open and this capture came back. */
  restore(capture: RestoredCapture): this {
    this.restored.keep(capture);
    return this;
  }

  onRestoredCapture(listener: (capture: RestoredCapture) => void): () => void {
    return this.restored.listen(listener);
  }

  restoredCapturePath(): string | null {
    return this.restored.path;
  }
}

/**
 * A camera plugin's refusal for want of the camera permission, built as the native bridge
 * builds a rejected call: an empty exception with the call's fields copied on.
 */
export function nativeCameraRefusal(): Error {
  return Object.assign(new CapacitorException(''), {
    message: 'The camera permission was not given',
    code: CAMERA_PERMISSION_DENIED,
  });
}
