import { bottomSafeAreaInset } from '../platform/environment';

/** A phone whose screen reaches under a home indicator; a page cannot see the model, only the inset. */
export async function isNotchDevice(): Promise<boolean> {
  return bottomSafeAreaInset() > 0;
}
