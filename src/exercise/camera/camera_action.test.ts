/*
 * Runs both camera launches against a fake camera and checks the request sent, the answer returned
 * and the line logged. The fake is installed before each test and removed afterwards.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installCamera } from '../../platform/camera';
import { FakeCamera } from '../../platform/testing/fake_camera';
import { CameraAction } from './camera_action';

let fake: FakeCamera;
let lines: string[];

beforeEach(() => {
  fake = new FakeCamera();
  installCamera(fake);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  installCamera(null);
  vi.restoreAllMocks();
});

const OPERATIONS = [
  ['launchCameraForImage', 'action_camera_image'],
  ['launchCameraForVideo', 'action_camera_video'],
] as const;

// Two operations with four answers each. The empty string and null must stay distinct, although
// both mean that nothing was captured.
it.each(
  OPERATIONS.flatMap(([op, action]) => [
    [op, action, '/docs/own_media/a.jpg'],
    [op, action, 'own_media/b.mov'],
    [op, action, ''],
    [op, action, null],
  ]),
)('%s sends camera_action %s and hands back %j unchanged', async (op, action, answer) => {
  fake.answer(answer);
  await expect(new CameraAction()[op]()).resolves.toBe(answer);
  expect(fake.calls).toEqual([{ camera_action: action }]);
  expect(lines).toEqual([`CAM: ${op}(): got path: ${String(answer)}`]);
});

it.each(OPERATIONS)('%s passes a platform error on and logs nothing', async (op) => {
  const error = new Error('No camera can be used on this device');
  fake.answer(error);
  // The very same error object has to arrive, not a wrapped one. Nothing is logged, because the
  // log line comes after the awaited launch.
  await expect(new CameraAction()[op]()).rejects.toBe(error);
  expect(lines).toEqual([]);
});
