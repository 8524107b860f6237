import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './styles/global.css';
import { MyApp } from './app';
import { startUp } from './start_up';
import { followWindowSize } from './util/screen';
import { registerAntdRender } from './widget/antd_render';
import { loadOverlayKit } from './util/overlay_kit';
import { afterNextFrame } from './platform/environment';

registerAntdRender();

async function main(): Promise<void> {
  followWindowSize();
  await startUp();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  afterNextFrame(() => void loadOverlayKit());
}

void main();
