/*
 * Checks how the room, configuration and task models are built from JSON text, and how MobX sees
 * changes to one message. Table cases run text through json() into a fromJson call and compare
 * chosen fields of the result. Absent keys give defaults, while a value of the wrong kind throws
 * DecodeError. The streaming test skips JSON, builds a message directly and watches it with an
 * autorun.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, type JsonObject } from '../../../../util/model/json';
import { ModelConfigOption } from './model_config_option';
import { ModelDurationTask } from './model_duration_task';
import { HealChatRoomDetailMsg, ModelHealChatRoomDetail } from './model_heal_chat_room_detail';

const json = (text: string) => parseJson(text) as JsonObject;

describe('room page', () => {
  // A fractional duration loses its fraction, so 12.9 reads as 12, and a null content reads as an
  // empty string. The last value of each message tuple is isPartner: type 1 gives true, type 3
  // gives false.
  it.each([
    ['{}', { surplusNum: 0, duration: 0, messages: [] }],
    ['{"duration": 12.9, "surplus_num": 3}', { surplusNum: 3, duration: 12, messages: [] }],
    [
      '{"data": [{"id": 4, "type": 3, "content": null, "is_stream_reload": 1, "stream": 1}]}',
      { surplusNum: 0, duration: 0, messages: [[4, 3, '', 1, 1, false]] },
    ],
    [
      '{"data": [{"id": 5, "type": 1, "content": "嗨"}]}',
      { surplusNum: 0, duration: 0, messages: [[5, 1, '嗨', 0, 0, true]] },
    ],
  ])('%s', (text, expected) => {
    const room = ModelHealChatRoomDetail.fromJson(json(text));
    expect({
      surplusNum: room.surplusNum,
      duration: room.duration,
      messages: room.data.map((m) => [m.id, m.type, m.content, m.isStreamReload, m.stream, m.isPartner]),
    }).toEqual(expected);
  });

  // Nothing is coerced: the string "12" is not taken as a number, nor an object as a list. One bad
  // value inside a single message rejects the room as a whole instead of dropping that message.
  it.each([
    '{"duration": "12"}',
    '{"data": {}}',
    '{"data": [1]}',
    '{"data": [{"content": 5}]}',
    '{"name": 1}',
  ])('%s fails the whole room', (text) => {
    expect(() => ModelHealChatRoomDetail.fromJson(json(text))).toThrow(DecodeError);
  });
});

describe('configuration and tasks', () => {
  it.each([
    ['{}', [], []],
    ['{"tip": ["基础"], "tags": ["温柔", "幽默"]}', ['基础'], ['温柔', '幽默']],
  ])('config %s', (text, tip, tags) => {
    const c = ModelConfigOption.fromJson(json(text));
    expect([c.tip, c.tags]).toEqual([tip, tags]);
  });

  it.each(['{"tip": [1]}', '{"tags": "a"}'])('config %s fails', (text) => {
    expect(() => ModelConfigOption.fromJson(json(text))).toThrow(DecodeError);
  });

  it('reads tasks with and without a button', () => {
    const t = ModelDurationTask.fromJson(
      json(
        '{"duration": 75.5, "pay": 2, "rule_desc": "规则", "list": [{"name": "分享", "duration_time": "+10分钟", "btn_info": {"type": 1, "btn_name": "去分享", "target": "function", "link": "share"}}, {"name": "无按钮", "btn_info": null}]}',
      ),
    );
    expect([t.duration, t.pay, t.ruleDesc]).toEqual([75, 2, '规则']);
    expect(t.list.map((x) => [x.name, x.durationTime, x.btnInfo?.type, x.btnInfo?.link])).toEqual([
      ['分享', '+10分钟', 1, 'share'],
      ['无按钮', '', undefined, undefined],
    ]);
  });

  it.each(['{"list": [{"duration_time": 10}]}', '{"list": [{"btn_info": []}]}', '{"pay": true}'])(
    'tasks %s fail',
    (text) => {
      expect(() => ModelDurationTask.fromJson(json(text))).toThrow(DecodeError);
    },
  );
});

describe('a message while its reply streams', () => {
  it('redraws what reads it on each change of its text or reload mark, and only then', () => {
    const msg = new HealChatRoomDetailMsg(7, 1, '', 1, 1);
    const seen: string[] = [];
    // autorun runs once at once, recording '|1', and again after each real change. The second
    // write of 0 to isStreamReload changes nothing, so four writes add only three entries.
    const stop = autorun(() => seen.push(`${msg.content}|${msg.isStreamReload}`));
    msg.content += '你';
    msg.isStreamReload = 0;
    msg.isStreamReload = 0;
    msg.content += '好';
    stop();
    expect(seen).toEqual(['|1', '你|1', '你|0', '你好|0']);
  });
});
