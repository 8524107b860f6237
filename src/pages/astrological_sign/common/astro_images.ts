// The feature's fixed pictures, drawn for this module; small enough to be inlined by the build,
// so the report picture never waits for them.
import navBlackBack from './images/nav_black_back.svg';
// "acquried" is the spelling the server's picture names have; the files keep it.
import noticeBg from './images/acquried_astro_notice_bg.svg';
import answerTip from './images/astro_answer_tip.svg';
import answerItemLock from './images/astro_answer_item_lock.svg';
import addHelp from './images/acquired_astro_add_help.svg';
import answerResultRefresh from './images/astro_answer_result_refresh.svg';
import answerResult from './images/astro_answer_result.svg';
import resultTip from './images/acquired_astro_result_tip.svg';
import resultRefresh from './images/acquried_astro_result_refresh.svg';
import resultYinHao from './images/acquried_astro_result_yin_hao.svg';
import resultLook from './images/acquried_astro_result_Look.svg';
import resultLockIcon from './images/acquried_astro_result_LockIcon.svg';
import resultBg1 from './images/acquried_astro_result_bg_1.svg';
import resultBg2 from './images/acquried_astro_result_bg_2.svg';
import resultBg3 from './images/acquried_astro_result_bg_3.svg';
import resultBg4 from './images/acquried_astro_result_bg_4.svg';

export const AstroImages = {
  navBlackBack,
  noticeBg,
  answerTip,
  answerItemLock,
  addHelp,
  answerResultRefresh,
  answerResult,
  resultTip,
  resultRefresh,
  resultYinHao,
  resultLook,
  resultLockIcon,
  resultBg1,
  resultBg2,
  resultBg3,
  resultBg4,
};
