import { closeModuleScreen } from '../platform/bridge';
import { modulePages } from './module_pages';
import { systemClock, type Clock } from './clock';
import { commonVantrelToNative } from './bridge_util';

let bridgeClock: Clock = systemClock;

/** The clock of the bridge's own delays; for tests. */
export function setBridgeClock(clock: Clock): void {
  bridgeClock = clock;
}

/** Leaves the module, stopping the live audio first when asked. */
export function navBackNative({ isLiveStopAudio = false }: { isLiveStopAudio?: boolean } = {}): void {
  if (isLiveStopAudio) void commonVantrelToNative('function', 'live_audio_stop?need_auth=0');
  bridgeClock.setTimeout(() => closeModuleScreen(), 100);
}

/** The back action: leave the module from its first page, else close the page. */
export function navBackMethod({ isLiveStopAudio = false }: { isLiveStopAudio?: boolean } = {}): void {
  const pages = modulePages();
  if (!pages || pages.isFirstRoute) navBackNative({ isLiveStopAudio });
  else void pages.back();
}
