/*
 * Runs the three progress functions over one table of statuses, from below zero to past the last
 * step. From 5 on, the progress hides while the clamped values stay the same.
 */
import { describe, expect, it } from 'vitest';
import { doneSteps, showsProgress, solidLineLength } from './progress';

describe('progress by status', () => {
  it.each([
    [-3, true, 0, 0],
    [0, true, 0, 0],
    [1, true, 1, 45],
    [2, true, 2, 135],
    [3, true, 3, 225],
    [4, true, 4, 279],
    [5, false, 4, 279],
    [9, false, 4, 279],
  ])('status %i: shown %s, %i steps done, solid line %i', (status, shown, done, length) => {
    expect(showsProgress(status)).toBe(shown);
    expect(doneSteps(status)).toBe(done);
    expect(solidLineLength(status)).toBe(length);
  });
});
