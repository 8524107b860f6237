// Runs first in the module's document, as the native host's document-start script would.
import type { HostSim } from './host_api';

(() => {
  if (window.parent === window) return;
  let sim: HostSim | undefined;
  try {
    sim = (window.parent as unknown as { hostSim?: HostSim }).hostSim;
  } catch {
    return; // not inside the simulator
  }
  if (!sim) return;
  const link = sim.attach(window);
  const handler = {
    postMessage(text: unknown): void {
      link.post(String(text));
    },
  };
  const w = window as unknown as Record<string, unknown>;
  if (link.platform === 'ios') {
    w.webkit = { messageHandlers: { commonVantrelToNative: handler } };
  } else {
    w.commonVantrelToNative = handler;
  }
  // Array.from here builds the array in the module's realm, as a native host's would be.
  w.vantrelHostCapabilities = Array.from(link.capabilities);
})();
