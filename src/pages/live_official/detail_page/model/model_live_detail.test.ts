/*
 * Pins how live room and consultant records are decoded from JSON text and written back. Text goes
 * through parseJson and a model's fromJson, and the checks then look at single fields or at the
 * output of toJson. Absent keys take defaults, while a value of the wrong type throws. Key order
 * counts as part of the output, so it is checked apart from the values.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../../util/model/json';
import { ModelConsulterItem } from '../live_stop_consulter_list_view/model/model_consulter_item';
import { AudioInfo, ModelLiveDetail, MsgInfo, SendMsgRecord } from './model_live_detail';

/**
 * JSON.parse would round 9007199254740993 to 9007199254740992 before the model saw it, so the text
 * is read with parseJson. The cast checks nothing at run time.
 */
const read = (text: string) => ModelLiveDetail.fromJson(parseJson(text) as JsonObject);

describe('room decoding', () => {
  it('an empty object gives the defaults, written back in table order with absent records as null', () => {
    const json = read('{}').toJson();
    expect(Object.keys(json)).toEqual([
      'avatar',
      'nickname',
      'online_num',
      'status',
      'id',
      'msg_info',
      'send_msg_record',
      'is_admin',
      'audio_info',
      'default_bg',
      'audio_desc',
      'uen',
    ]);
    // toEqual ignores key order, so the list of keys above fixes the order and this part only the
    // values.
    expect(json).toEqual({
      avatar: '',
      nickname: '',
      online_num: '',
      status: 0,
      id: 0,
      msg_info: null,
      send_msg_record: [],
      is_admin: 0,
      audio_info: null,
      default_bg: '',
      audio_desc: '',
      uen: '',
    });
    expect(Object.keys(AudioInfo.fromJson({}).toJson())).toEqual([
      'audio',
      'duration',
      'start_duration',
      'live_avatar',
      'live_name',
      'user_avatar',
      'user_name',
      'astr_id',
      'bg_img',
      'id',
    ]);
    expect(SendMsgRecord.fromJson({}).toJson()).toEqual({ user_info: null, msg_info: null });
  });

  // Each row holds a title, the JSON text, a function that picks the part under test, and the
  // expected value. Truncation drops the fraction, so -2.9 becomes -2 where rounding down would
  // give -3. Numeric message ids are compared through stringifyJson so that every digit counts.
  it.each([
    ['status 1.0 is live', '{"status":1.0}', (m: ModelLiveDetail) => m.status, 1],
    [
      'integers truncate toward zero',
      '{"id":-2.9,"is_admin":2.9}',
      (m: ModelLiveDetail) => [m.id, m.isAdmin],
      [-2, 2],
    ],
    ['null online_num gives ""', '{"online_num":null}', (m: ModelLiveDetail) => m.onlineNum, ''],
    [
      'null send_msg_record gives []',
      '{"send_msg_record":null}',
      (m: ModelLiveDetail) => m.sendMsgRecord,
      [],
    ],
    [
      'a numeric message id stays a number',
      '{"msg_info":{"id":9001}}',
      (m: ModelLiveDetail) => stringifyJson(m.msgInfo!.id),
      '9001',
    ],
    [
      'a message id beyond 2^53 keeps its digits',
      '{"msg_info":{"id":9007199254740993}}',
      (m: ModelLiveDetail) => stringifyJson(m.msgInfo!.id),
      '9007199254740993',
    ],
    [
      'a text message id stays a text',
      '{"msg_info":{"id":"9001"}}',
      (m: ModelLiveDetail) => m.msgInfo!.id,
      '9001',
    ],
    ['a null message id gives ""', '{"msg_info":{"id":null}}', (m: ModelLiveDetail) => m.msgInfo!.id, ''],
    [
      'a message without sender or content',
      '{"send_msg_record":[{"msg_info":{"content":"hi"}},{"user_info":{"name":"月"}}]}',
      (m: ModelLiveDetail) => m.sendMsgRecord.map((r) => [r.user_info?.name, r.msg_info?.content]),
      [
        [undefined, 'hi'],
        ['月', undefined],
      ],
    ],
    [
      'audio_info with its fields',
      '{"audio_info":{"live_avatar":"/l.png","astr_id":301.7,"bg_img":"/bg.jpg","extra":true}}',
      (m: ModelLiveDetail) => [m.audioInfo!.liveAvatar, m.audioInfo!.astrId, m.audioInfo!.bgImg],
      ['/l.png', 301, '/bg.jpg'],
    ],
  ])('%s', (_, text, pick, value) => {
    expect(pick(read(text))).toEqual(value);
  });

  // One wrong value, even a nested one, rejects the whole room instead of falling back to a
  // default. In the list row the valid {} before 3 does not save the read.
  it.each([
    ['status as text', '{"status":"1"}'],
    ['online_num as a number', '{"online_num":12}'],
    ['a list element that is not an object', '{"send_msg_record":[{},3]}'],
    ['audio_info that is a list', '{"audio_info":[]}'],
    ['a colour that is a number', '{"msg_info":{"color":16777215}}'],
  ])('%s fails the whole read', (_, text) => {
    expect(() => read(text)).toThrow();
  });

  // toJson also writes the keys that were absent, so the texts match only while the sample carries
  // every key in the model's order. A field added to toJson has to be added here at the same
  // place.
  it('a record read and written keeps its values', () => {
    const text =
      '{"avatar":"/a.png","nickname":"官方","online_num":"3人","status":1,"id":7,"msg_info":{"id":"n","color":"#FFFFFF","content":"公告"},"send_msg_record":[{"user_info":{"uen":"u","name":"月"},"msg_info":{"id":5,"color":"#FF0000","content":"hi"}}],"is_admin":1,"audio_info":{"audio":"","duration":3,"start_duration":1,"live_avatar":"/l","live_name":"星","user_avatar":"/u","user_name":"客","astr_id":9,"bg_img":"/b","id":2},"default_bg":"/d.json","audio_desc":"说明","uen":"u"}';
    // Written back to the same text: every key, in order, numbers as integers.
    expect(stringifyJson(read(text).toJson())).toBe(text);
    expect(MsgInfo.fromJson({}).toJson()).toEqual({ id: '', color: '', content: '' });
  });
});

describe('consultant decoding', () => {
  it('reads and writes the nine keys in order', () => {
    // The fraction of id 5.5 is dropped, giving 5, and the empty first icon stays in the list, so
    // later icons keep their positions.
    const item = ModelConsulterItem.fromJson(
      parseJson(
        '{"name":"星","avatar":"/a","tags_icon":["","/i.png"],"tags":["塔罗"],"des":"d","status":2,"id":5.5,"tips":"t","level":3}',
      ) as JsonObject,
    );
    expect(item.toJson()).toEqual({
      name: '星',
      avatar: '/a',
      tags_icon: ['', '/i.png'],
      tags: ['塔罗'],
      des: 'd',
      status: 2,
      id: 5,
      tips: 't',
      level: 3,
    });
    expect(Object.keys(ModelConsulterItem.fromJson({}).toJson())).toEqual([
      'name',
      'avatar',
      'tags_icon',
      'tags',
      'des',
      'status',
      'id',
      'tips',
      'level',
    ]);
  });

  // List elements are checked too: in the first row tags is a list, but its 1 is not a text.
  it.each([['{"tags":[1]}'], ['{"status":"1"}'], ['{"tags_icon":"x"}']])('%s fails', (text) => {
    expect(() => ModelConsulterItem.fromJson(parseJson(text) as JsonObject)).toThrow();
  });
});
