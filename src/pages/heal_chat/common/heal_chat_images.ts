// The feature's fixed pictures, drawn for this module and inlined by the build.
import healChatModeImg from './images/heal_chat_mode_img.svg';
import healChatRomDetailTimeIcon from './images/heal_chat_rom_detail_time_icon.svg';
import healChatRomDetailTimeIcon1 from './images/heal_chat_rom_detail_time_icon1.svg';
import healChatRomDetailTimeIcon2 from './images/heal_chat_rom_detail_time_icon2.svg';
import healChatRoomDefaultTag from './images/heal_chat_room_default_tag.svg';
import healChatRoomDetailBlackDown from './images/heal_chat_room_detail_black_down.svg';
import healChatRoomDetailBlackExchange from './images/heal_chat_room_detail_black_exchange.svg';
import healChatRoomDetailBlackMore from './images/heal_chat_room_detail_black_more.svg';
import healChatRoomDetailBlackTip from './images/heal_chat_room_detail_black_tip.svg';
import healChatRoomDetailExchange from './images/heal_chat_room_detail_exchange.svg';
import healChatRoomDetailGrayEdit from './images/heal_chat_room_detail_gray_edit.svg';
import healChatRoomDetailMainAdd from './images/heal_chat_room_detail_main_add.svg';
import healChatRoomDetailMore from './images/heal_chat_room_detail_more.svg';
import healChatRoomDetailPull from './images/heal_chat_room_detail_pull.svg';
import healChatRoomDetailRuleIcon from './images/heal_chat_room_detail_rule_icon.svg';
import healChatRoomDetailSend from './images/heal_chat_room_detail_send.svg';
import healChatRoomDetailSmallIcon1 from './images/heal_chat_room_detail_small_icon1.svg';
import healChatRoomDetailSmallIcon2 from './images/heal_chat_room_detail_small_icon2.svg';
import healChatRoomDetailSmallIcon3 from './images/heal_chat_room_detail_small_icon3.svg';
import healChatRoomDetailSmallIcon4 from './images/heal_chat_room_detail_small_icon4.svg';
import healChatRoomDetailTaskNext from './images/heal_chat_room_detail_task_next.svg';
import healChatRoomDetailWitheAdd from './images/heal_chat_room_detail_withe_add.svg';
import healChatRoomDetailWitheDown from './images/heal_chat_room_detail_withe_down.svg';
import healChatRoomDetailWitheEdit from './images/heal_chat_room_detail_withe_edit.svg';
import healChatRoomDetailWitheTip from './images/heal_chat_room_detail_withe_tip.svg';
import healChatRoomExchangeImg from './images/heal_chat_room_exchange_img.svg';
import healChatRoomHiImg from './images/heal_chat_room_hi_img.svg';
import healChatRoomMsgLoading from './images/heal_chat_room_msg_loading.svg';
import healChatRoomRefresh from './images/heal_chat_room_refresh.svg';
import healChatRoomTopImg from './images/heal_chat_room_top_img.svg';
import navBlackBack from './images/nav_black_back.svg';
import navWhiteBack from './images/nav_white_back.svg';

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
  healChatRoomMsgLoading,
  healChatRoomRefresh,
  healChatRoomTopImg,
  navBlackBack,
  navWhiteBack,
};
