// The feature's fixed pictures, drawn for this module. They stay files: a picture inlined as
// data is parsed while the page is first drawn, and a room draws a dozen of them at once.
import healChatModeImg from './images/heal_chat_mode_img.svg?no-inline';
import healChatRomDetailTimeIcon from './images/heal_chat_rom_detail_time_icon.svg?no-inline';
import healChatRomDetailTimeIcon1 from './images/heal_chat_rom_detail_time_icon1.svg?no-inline';
import healChatRomDetailTimeIcon2 from './images/heal_chat_rom_detail_time_icon2.svg?no-inline';
import healChatRoomDefaultTag from './images/heal_chat_room_default_tag.svg?no-inline';
import healChatRoomDetailBlackDown from './images/heal_chat_room_detail_black_down.svg?no-inline';
import healChatRoomDetailBlackExchange from './images/heal_chat_room_detail_black_exchange.svg?no-inline';
import healChatRoomDetailBlackMore from './images/heal_chat_room_detail_black_more.svg?no-inline';
import healChatRoomDetailBlackTip from './images/heal_chat_room_detail_black_tip.svg?no-inline';
import healChatRoomDetailExchange from './images/heal_chat_room_detail_exchange.svg?no-inline';
import healChatRoomDetailGrayEdit from './images/heal_chat_room_detail_gray_edit.svg?no-inline';
import healChatRoomDetailMainAdd from './images/heal_chat_room_detail_main_add.svg?no-inline';
import healChatRoomDetailMore from './images/heal_chat_room_detail_more.svg?no-inline';
import healChatRoomDetailPull from './images/heal_chat_room_detail_pull.svg?no-inline';
import healChatRoomDetailRuleIcon from './images/heal_chat_room_detail_rule_icon.svg?no-inline';
import healChatRoomDetailSend from './images/heal_chat_room_detail_send.svg?no-inline';
import healChatRoomDetailSmallIcon1 from './images/heal_chat_room_detail_small_icon1.svg?no-inline';
import healChatRoomDetailSmallIcon2 from './images/heal_chat_room_detail_small_icon2.svg?no-inline';
import healChatRoomDetailSmallIcon3 from './images/heal_chat_room_detail_small_icon3.svg?no-inline';
import healChatRoomDetailSmallIcon4 from './images/heal_chat_room_detail_small_icon4.svg?no-inline';
import healChatRoomDetailTaskNext from './images/heal_chat_room_detail_task_next.svg?no-inline';
import healChatRoomDetailWitheAdd from './images/heal_chat_room_detail_withe_add.svg?no-inline';
import healChatRoomDetailWitheDown from './images/heal_chat_room_detail_withe_down.svg?no-inline';
import healChatRoomDetailWitheEdit from './images/heal_chat_room_detail_withe_edit.svg?no-inline';
import healChatRoomDetailWitheTip from './images/heal_chat_room_detail_withe_tip.svg?no-inline';
import healChatRoomExchangeImg from './images/heal_chat_room_exchange_img.svg?no-inline';
import healChatRoomHiImg from './images/heal_chat_room_hi_img.svg?no-inline';
import healChatRoomRefresh from './images/heal_chat_room_refresh.svg?no-inline';
import healChatRoomTopImg from './images/heal_chat_room_top_img.svg?no-inline';
import navBlackBack from './images/nav_black_back.svg?no-inline';
import navWhiteBack from './images/nav_white_back.svg?no-inline';

/**
 * Gathers the picture URLs under one object, so components name a picture and never a path;
 * HealChatHeader, for example, passes navBlackBack straight to an img src. Each key is the
 * shorthand of its import, so renaming an import also renames the key its users read. Spellings
 * such as "Rom" and "Withe" match the file names and have to be used as they stand. A new picture
 * needs both an import and an entry here, and the import needs the ?no-inline suffix: without it,
 * Vite may turn a small SVG into a data URL.
 */
export const HealChatImages = {
  healChatModeImg,
  healChatRomDetailTimeIcon,
  healChatRomDetailTimeIcon1,
  healChatRomDetailTimeIcon2,
  healChatRoomDefaultTag,
  healChatRoomDetailBlackDown,
  healChatRoomDetailBlackExchange,
  healChatRoomDetailBlackMore,
  healChatRoomDetailBlackTip,
  healChatRoomDetailExchange,
  healChatRoomDetailGrayEdit,
  healChatRoomDetailMainAdd,
  healChatRoomDetailMore,
  healChatRoomDetailPull,
  healChatRoomDetailRuleIcon,
  healChatRoomDetailSend,
  healChatRoomDetailSmallIcon1,
  healChatRoomDetailSmallIcon2,
  healChatRoomDetailSmallIcon3,
  healChatRoomDetailSmallIcon4,
  healChatRoomDetailTaskNext,
  healChatRoomDetailWitheAdd,
  healChatRoomDetailWitheDown,
  healChatRoomDetailWitheEdit,
  healChatRoomDetailWitheTip,
  healChatRoomExchangeImg,
  healChatRoomHiImg,
  healChatRoomRefresh,
  healChatRoomTopImg,
  navBlackBack,
  navWhiteBack,
};
