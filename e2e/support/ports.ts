// Ports of their own, so a running `npm start` does not collide with the tests; E2E_PORT_BASE moves
// them when two checkouts run their browser tests side by side. Every worker of a run takes a slot
// of ports above the base: test files run side by side, each with its own stand-in.
export const E2E_HOST = '127.0.0.1';
const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 4400;
const SLOT_SIZE = 5;
/** The slot the module is built for; no server listens there, workers rewrite it to their own. */
export const TEMPLATE_SLOT = 0;

export interface SlotPorts {
  static: number;
  api: number;
  /** Always api + 1: tests tell the two origins apart by it. */
  record: number;
  oss: number;
}

export function portsOf(slot: number): SlotPorts {
  const base = PORT_BASE + SLOT_SIZE * slot;
  return { static: base, api: base + 1, record: base + 2, oss: base + 3 };
}

/** This test worker's ports; `webdriver` is free for a browser driver of its own. */
export function workerPorts(): SlotPorts & { webdriver: number } {
  const ports = portsOf(Number(process.env.VITEST_POOL_ID) || 1);
  return { ...ports, webdriver: ports.oss + 1 };
}
