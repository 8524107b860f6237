import 'fake-indexeddb/auto';
import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { registerAntdRender } from '../widget/antd_render';
import { loadOverlayKit } from '../util/overlay_kit';

registerAntdRender();

// The toast and dialog layer loads lazily in the app; loaded once here, a test that shows a dialog
// does not spend its wait on the first import on a busy machine.
beforeAll(async () => {
  await loadOverlayKit();
});

afterEach(() => {
  cleanup();
});
