// Every page of the module's route table, with a host link that opens it on the stand-in's data.
// The simulator's page picker and the README's page table are both made from this list
// (`node scripts/readme_routes.mjs` rewrites the README); a new route adds one line here.

export interface RouteExample {
  /** The route table's name, with its leading "/". */
  route: string;
  /** What the page is, for a reader who does not know the app. */
  page: string;
  /** A "local" link that opens the page, with parameters the stand-in has data for. */
  example: string;
  /** The inputs the page reads; "none" when it reads none. */
  inputs: string;
}

const r = (route: string, page: string, example: string, inputs: string): RouteExample => ({
  route,
  page,
  example,
  inputs,
});

// prettier-ignore
export const ROUTE_CATALOG: readonly RouteExample[] = [
  r('/root_page', 'root page (blank; the developer test page when asked)', 'root_page?is_show_test=1', '`is_show_test`: `1` shows the developer test page'),
  r('/acquired_astro_index', 'acquired-sign test: home', 'acquired_astro_index', 'none from the host (inside the module, an argument `true` loads it at once)'),
  r('/acquired_astro_my_list', 'acquired-sign test: my past tests', 'acquired_astro_my_list', 'none'),
  r('/acquired_astro_examination', 'acquired-sign test: the questions', 'acquired_astro_examination?type=1&status=0', '`type`; `status` (`0` starts a new test, else resumes the open one); `id`'),
  r('/acquired_astro_examination_result', 'acquired-sign test: the report', 'acquired_astro_examination_result?id=2', '`id` of a finished test (on the stand-in, even ids are unlocked, odd ids locked)'),
  r('/acquired_astro_examination_traits', 'acquired-sign test: one trait explained', 'acquired_astro_examination_traits?type=温柔共情', '`type`: a trait name from the report'),
  r('/login_page', 'phone-number login (slides up from the bottom)', 'login_page', 'none'),
  r('/record_list_page', 'birth records: the list', 'record_list_page', 'none'),
  r('/record_add_page', 'birth records: add or edit', 'record_add_page?type=1&isself=1', '`type` (`1` adds; `0` edits the record handed over as argument, so only from inside the module); `isself` (`1` the user\'s own record)'),
  r('/horoscope_name_index', 'names: home with the rating and naming tabs', 'horoscope_name_index', 'none from the host (inside the module, an argument `tab_index` of the number 1 opens 国学起名; `is_invite_help` 1 shows the invite hint)'),
  r('/name_rate_detail_page', 'names: the rating result with its streamed analysis', 'name_rate_detail_page?id=5001&type=1', '`id` of a rating (stand-in: the first token\'s ratings are 5001 to 5014), `type`'),
  r('/name_start_detail_page', 'names: the naming result', 'name_start_detail_page?id=5015', '`id` of a paid order (stand-in: 5015 personal, 5017 company)'),
  r('/name_start_pay_info_page', 'names: the purchase information', 'name_start_pay_info_page', '`unlock_data`: the order\'s purchase information as JSON text (the naming result hands it over)'),
  r('/name_view_all_page', 'names: a whole analysis text', 'name_view_all_page', 'an argument only (from a link it shows "参数异常！" and closes)'),
  r('/name_record_list_page', 'names: past ratings and orders', 'name_record_list_page', 'none from the host (inside the module, an argument `tab_index` 0 or 1 picks the tab)'),
  r('/heal_chat_room_list', 'healing chat: the rooms (澄心聊天室)', 'heal_chat_room_list', '`is_refresh` (only its presence counts; the host link drops the query)'),
  r('/heal_chat_room_create', 'healing chat: choose a room type', 'heal_chat_room_create', '`isFormDetail` (`1` when opened from a room)'),
  r('/heal_chat_room_create_option', 'healing chat: the option wizard', 'heal_chat_room_create_option?type=1', '`type` of the room; `heal_chat_id` and `isEdit` `1` to change a room; `isFormDetail`'),
  r('/heal_chat_room_detail', 'healing chat: a chat room (the host link pushes it)', 'heal_chat_room_detail?id=1', '`id` of a room of this user'),
  r('/live_official_detail_page', 'official live room (audio live with its chat)', 'live_official_detail_page', 'none'),
  r('/live_official_report_msg_page', 'live room: report a message', 'live_official_report_msg_page?live_record_id=1001&msg_id=1&msg_content=你好', '`live_record_id`, `msg_id`, `msg_content` (the room hands them over)'),
  r('/refund_choose_type_page', 'after-sales: choose refund or return', 'refund_choose_type_page?order_id=10001', '`order_id` (stand-in: 10001 one item, 10002 three items)'),
  r('/request_after_sales_page', 'after-sales: the request form', 'request_after_sales_page?order_id=10001&type=1', '`order_id`, `type` (`1` refund only, `2` return), `refund_info` (the type page hands it over; without it the form is empty)'),
  r('/refund_detail_page', 'after-sales: the request\'s progress', 'refund_detail_page?order_id=30002', '`order_id` (stand-in: 3000s returns and 3100s refunds in status s = 0 to 5)'),
];

/**
 * Pages whose inputs only another page of the module hands over. The picker opens them as the
 * module would: a link carrying a sample of what that page hands over, or that page itself and a
 * tap on the control that hands it over.
 */
export interface PickerOpener {
  /** The "local" link the picker sends. */
  link: string;
  /** Then, on the page `link` opens, a tap on the element showing exactly this text. */
  tap?: { route: string; text: string };
}

// The purchase information of the stand-in's personal naming order, as its naming result hands it over.
const SAMPLE_UNLOCK_DATA = JSON.stringify({
  list1: [
    { title: '出生状态', value_list: ['已出生'], value_style: 2 },
    { title: '出生时间', value_list: ['2024-05-01 08:30'], value_style: 1 },
    { title: '姓氏', value_list: ['张'], value_style: 1 },
    { title: '性别', value_list: ['男'], value_style: 2 },
    { title: '字数', value_list: ['2字'], value_style: 2 },
  ],
  list2: [{ title: '特殊要求', value_list: ['好听易记'], value_style: 1 }],
  order_no: 'NM5015',
});

export const PICKER_OPENERS: Readonly<Record<string, PickerOpener>> = {
  // The type page hands the form the order's goods, types and reasons (`refund_info`).
  '/request_after_sales_page': {
    link: 'refund_choose_type_page?order_id=10001',
    tap: { route: '/refund_choose_type_page', text: '仅退款' },
  },
  '/name_start_pay_info_page': {
    link: `name_start_pay_info_page?unlock_data=${encodeURIComponent(SAMPLE_UNLOCK_DATA)}`,
  },
  // Only an argument opens it: the developer test page hands over a sample text.
  '/name_view_all_page': {
    link: 'root_page?is_show_test=1',
    // A root-page link shows the test page on the home route.
    tap: { route: '/', text: '起名查看全部页-内容多' },
  },
};
