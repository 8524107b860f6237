/** A room was created or changed: every room list on the stack reloads from its first page. */
export class EventHealChatRoomListRefresh {}

/** The host's chat-mode switch, offered by the pill "疗愈师" on every page of the rooms. */
export const EXCHANGE_CHAT_MODE_LINK = 'exchange_chat_mode?type=3';
