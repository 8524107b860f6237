import type { Feature } from '../registry';

// Each product feature lives in its own file here (e.g. `./records.ts` exporting a Feature)
// and is listed below; startStandIn registers them in this order.
export const features: Feature[] = [];
