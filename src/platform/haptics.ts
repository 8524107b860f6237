/** A short selection click where the device can vibrate; nothing elsewhere. */
export function haptic(): void {
  if (typeof navigator === 'undefined') return;
  navigator.vibrate?.(10);
}
