import type { Feature } from '../registry';
import { acquiredAstro } from './acquired_astro';
import { fileUpload } from './file_upload';
import { liveOfficial } from './live_official';
import { healChat } from './heal_chat';
import { login } from './login';
import { mallStore } from './mall_store';
import { nameAnalyze } from './name_analyze';
import { records } from './records';

// Each product feature lives in its own file here (e.g. `./records.ts` exporting a Feature)
// and is listed below; startStandIn registers them in this order.
export const features: Feature[] = [
  acquiredAstro,
  liveOfficial,
  login,
  records,
  mallStore,
  fileUpload,
  nameAnalyze,
  healChat,
];
