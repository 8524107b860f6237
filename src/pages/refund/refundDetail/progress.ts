export const PROGRESS_STEPS = ['商家审核', '商品验收', '商家退款', '退款完成'] as const;
/** Design pixels: the dashed line from under the first dot to under the last. */
export const PROGRESS_LINE_LENGTH = 279;
const HIDDEN_FROM_STATUS = 5;

/** Whether a status shows the progress at all. */
export function showsProgress(status: number): boolean {
  return status < HIDDEN_FROM_STATUS;
}

/** Steps done for a status; a negative status counts as none done. */
export function doneSteps(status: number): number {
  return Math.min(Math.max(status, 0), PROGRESS_STEPS.length);
}

/** The solid line's length in design pixels: past the last done step, about halfway to the next. */
export function solidLineLength(status: number): number {
  const done = doneSteps(status);
  if (done === 0) return 0;
  if (done >= PROGRESS_STEPS.length) return PROGRESS_LINE_LENGTH;
  return 90 * (done - 1) + 45;
}
