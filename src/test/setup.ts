import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { registerAntdRender } from '../widget/antd_render';

registerAntdRender();

afterEach(() => {
  cleanup();
});
