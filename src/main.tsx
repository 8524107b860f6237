import { createRoot } from 'react-dom/client';
import { reaction } from 'mobx';
import 'antd-mobile/es/global';
import './styles/global.css';
import { MyApp } from './app';
import { startUp } from './start_up';
import { followWindowSize } from './util/screen';
import { registerAntdRender } from './widget/antd_render';
import { loadOverlayKit } from './util/overlay_kit';
import { afterNextFrame } from './platform/environment';
import { appNavigator } from './routers/app_navigator';

registerAntdRender();

// The layer loads this long after the first page opened, or after start-up when none is.
const OVERLAY_AFTER_PAGE_MS = 1000;
const OVERLAY_FALLBACK_MS = 3000;

/**
 * The toast and dialog layer is not part of the first screen: it loads once the first page the host
 * opened has drawn, so it does not compete with that page (a notice that comes sooner loads it itself).
 */
function loadOverlayKitAfterFirstPage(): void {
  let done = false;
  const load = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(fallback);
    afterNextFrame(() =>
      setTimeout(() => void loadOverlayKit().catch(() => undefined), OVERLAY_AFTER_PAGE_MS),
    );
  };
  const stop = reaction(
    () => appNavigator.current?.input.name !== '/',
    (opened) => opened && load(),
  );
  const fallback = setTimeout(load, OVERLAY_FALLBACK_MS);
}

async function main(): Promise<void> {
  followWindowSize();
  await startUp();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  loadOverlayKitAfterFirstPage();
}

void main();
