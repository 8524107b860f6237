import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import * as webStreams from 'node:stream/web';
import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { registerAntdRender } from '../widget/antd_render';
import { loadOverlayKit } from '../util/overlay_kit';

// Each test file runs in a context of its own, which lacks some of the web globals Node has.
for (const name of [
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'TextDecoderStream',
  'TextEncoderStream',
  'CompressionStream',
  'DecompressionStream',
] as const) {
  if (!(name in globalThis))
    Object.defineProperty(globalThis, name, { value: webStreams[name], configurable: true });
}
if (!globalThis.crypto?.subtle)
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

registerAntdRender();

// The toast and dialog layer loads lazily in the app; loaded once here, a test that shows a dialog
// does not spend its wait on the first import on a busy machine.
beforeAll(async () => {
  await loadOverlayKit();
});

afterEach(() => {
  cleanup();
});
