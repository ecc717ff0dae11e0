/*
 * Checks what listeners of a ReplayValue receive before, between and after publishes, and once
 * they have unsubscribed.
 */
import { expect, it } from 'vitest';
import { ReplayValue } from './replay_value';

it('a new listener gets only the latest value, then every later one; nothing while empty', () => {
  const source = new ReplayValue<number>();
  const early: number[] = [];
  source.listen((v) => early.push(v));
  expect(early).toEqual([]);
  source.publish(1);
  source.publish(2);
  const late: number[] = [];
  const stop = source.listen((v) => late.push(v));
  source.publish(3);
  stop();
  source.publish(4);
  expect(early).toEqual([1, 2, 3, 4]);
  expect(late).toEqual([2, 3]);
});

it('replays a falsy value', () => {
  const source = new ReplayValue<boolean>();
  expect(source.hasValue).toBe(false);
  // The value is kept wrapped in an object, so `false` still counts as published and is replayed.
  source.publish(false);
  const got: boolean[] = [];
  source.listen((v) => got.push(v));
  expect(got).toEqual([false]);
});
