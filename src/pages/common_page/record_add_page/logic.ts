import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../util/base/base_controller';
import { Api } from '../../../util/http/api';
import { REQUEST_FAILED } from '../../../util/http/http_manager';
import type { PageContext } from '../../../util/base/page_context';
import { logger } from '../../../util/logger';
import { isJsonObject, J } from '../../../util/model/json';
import { Record, recordText, type RecordValue } from '../../../util/model/record';
import { imgCustom, imgDefaultAvatar } from '../../../util/image_util';
import { getCustomInt, getCustomNumStr } from '../../../util/text_util';
import type { AddressResult, Coordinates, DialogAddressSettings } from './dialog/dialog_address_state';
import type { BirthTime, DialogTimeSettings } from './dialog/dialog_time_state';
import { recordBody } from './record_body';

export enum EnumRecordCommonItemType {
  birthPlace = 'birthPlace',
  birthTime = 'birthTime',
  livePlace = 'livePlace',
}

export const TAG_LIST = ['自己', '恋人', '朋友', '亲友', '工作', '客户', '案例', '其他'] as const;
export const SEX_LIST = ['男', '女'] as const;
export const DEFAULT_AVATAR = '/app/vantrel/common/record_default_avatar.png';
export const NAME_MAX_LENGTH = 10;

/** The record of add mode before anything is chosen. */
export function newRecord(): Record {
  const r = new Record();
  r.id = undefined;
  r.type = 0;
  r.timezone = 8;
  r.isself = undefined;
  return r;
}

/** A whole number from a record field; nothing for "" or a text that is no whole number. */
function wholeNumber(value: RecordValue | undefined): number | undefined {
  if (value === undefined || recordText(value) === '') return undefined;
  try {
    return getCustomInt(value);
  } catch {
    return undefined;
  }
}

function twoDigits(value: RecordValue): string {
  if (typeof value !== 'number' && typeof value !== 'string') return recordText(value);
  try {
    return getCustomNumStr(value);
  } catch {
    return String(value);
  }
}

/** Country, then the province unless it repeats the country, then the city. */
function placeText(country: string, province: string, city: string): string {
  return `${country}${province === country ? '' : province}${city}`;
}

/** Adds a birth record or edits one: nickname, avatar, tag, sex, birth place and time, live place. */
export class RecordAddLogic extends BaseController {
  /** 1 adds, 0 edits. */
  type = 1;
  isSelf = true;
  /** In edit mode the caller's own object: every change reaches it at once. */
  record: Record = newRecord();
  /** The nickname field's text. */
  nameText = '';
  isShowTagView = false;
  readonly tagList = TAG_LIST;
  readonly sexList = SEX_LIST;
  /** Counts the changes of `record`, which is a plain object; views read it to follow them. */
  recordVersion = 0;

  /** A route it cannot work with: the page is closing and the form never sends. */
  isRouteBroken = false;

  constructor(context: PageContext) {
    super(context);
    makeObservable<RecordAddLogic, '_readRoute'>(this, {
      _readRoute: action,
      nameText: observable,
      isShowTagView: observable,
      recordVersion: observable,
      refreshRecord: action,
      setName: action,
      onToggleTagView: action,
    });
  }

  override onInit(): void {
    const error = this._readRoute();
    if (error !== undefined) {
      this.isRouteBroken = true;
      this.ctx.toast.show(error);
      this.ctx.navigator.closeWithResult(undefined);
      return;
    }
    super.onInit();
  }

  private _readRoute(): string | undefined {
    const { params, argument } = this.route;
    if (params.type === undefined) return '路由参数异常！';
    if (params.type === '0') {
      this.type = 0;
      if (!(argument instanceof Record)) return '路由参数异常';
      this.record = argument;
      this.isSelf = recordText(argument.isself) === '1';
      this.nameText = argument.name;
      return undefined;
    }
    this.type = 1;
    if (params.isself === undefined) return '路由参数异常！';
    this.isSelf = params.isself !== '0';
    this.record.comments = this.isSelf ? '自己' : '朋友';
    this.record.type = 2;
    return undefined;
  }

  get title(): string {
    return this.type === 1 ? '添加档案' : '编辑档案';
  }

  get buttonText(): string {
    return this.type === 1 ? '完成添加' : '完成修改';
  }

  /** Redraws the form after a change of the record. */
  refreshRecord(): void {
    this.recordVersion += 1;
  }

  setName(text: string): void {
    this.nameText = text.slice(0, NAME_MAX_LENGTH);
  }

  onToggleTagView(): void {
    this.isShowTagView = !this.isShowTagView;
  }

  /** The user's own record keeps its tag. */
  onClickTag(tag: string): void {
    if (this.isSelf) return;
    this.record.comments = tag;
    this.refreshRecord();
  }

  onClickSex(sex: 1 | 2): void {
    this.record.type = sex;
    this.refreshRecord();
  }

  get selectedTag(): string {
    void this.recordVersion;
    return this.record.comments;
  }

  get isMale(): boolean {
    void this.recordVersion;
    return recordText(this.record.type) === '1';
  }

  get avatarUrl(): string {
    void this.recordVersion;
    return imgDefaultAvatar(this.record.avatar, { defaultUrl: DEFAULT_AVATAR });
  }

  /** The picture the photo sheet offers to show; "" for none. */
  get avatarForSheet(): string {
    void this.recordVersion;
    return this.record.avatar === '' ? '' : imgCustom(this.record.avatar);
  }

  commonItemText(kind: EnumRecordCommonItemType): string {
    void this.recordVersion;
    const r = this.record;
    switch (kind) {
      case EnumRecordCommonItemType.birthPlace:
        if (r.long_deg === undefined) return '';
        if (r.birth_country === '') {
          const ew = recordText(r.ew) === '1' ? 'E' : 'W';
          const ns = recordText(r.ns) === '1' ? 'N' : 'S';
          return `${ew}${recordText(r.long_deg)}°${recordText(r.long_min)}' ${ns}${recordText(r.lat_deg)}°${recordText(r.lat_min)}'`;
        }
        return placeText(r.birth_country, r.birth_province, r.birth_city);
      case EnumRecordCommonItemType.birthTime:
        if (recordText(r.year) === '') return '';
        return `${recordText(r.year)}.${twoDigits(r.month)}.${twoDigits(r.day)} ${twoDigits(r.hour)}:${twoDigits(r.minute)}`;
      case EnumRecordCommonItemType.livePlace:
        return placeText(r.live_country, r.live_province, r.live_city);
    }
  }

  /** The record's coordinates when all six read as whole numbers; none otherwise. */
  private _coordinates(): Partial<Coordinates> {
    const r = this.record;
    const c = {
      ew: wholeNumber(r.ew),
      longDeg: wholeNumber(r.long_deg),
      longMin: wholeNumber(r.long_min),
      ns: wholeNumber(r.ns),
      latDeg: wholeNumber(r.lat_deg),
      latMin: wholeNumber(r.lat_min),
    };
    return Object.values(c).every((v) => v !== undefined) ? c : {};
  }

  birthPlaceSettings(): DialogAddressSettings {
    const r = this.record;
    const orNone = (text: string) => (text === '' ? undefined : text);
    return {
      isShowLongAndLat: true,
      country: orNone(r.birth_country),
      province: orNone(r.birth_province),
      city: orNone(r.birth_city),
      ...this._coordinates(),
    };
  }

  livePlaceSettings(): DialogAddressSettings {
    const r = this.record;
    return { isShowLongAndLat: false, country: r.live_country, province: r.live_province, city: r.live_city };
  }

  birthTimeSettings(): DialogTimeSettings {
    const r = this.record;
    return {
      year: wholeNumber(r.year),
      month: wholeNumber(r.month),
      day: wholeNumber(r.day),
      hour: wholeNumber(r.hour),
      minute: wholeNumber(r.minute),
      timeZone: wholeNumber(r.timezone),
    };
  }

  onBirthPlaceConfirmed(place: AddressResult): void {
    const r = this.record;
    const names = place.isShowLongAndLatView ? ['', '', ''] : [place.country, place.province, place.city];
    [r.birth_country, r.birth_province, r.birth_city] = names;
    r.ew = place.ew;
    r.long_deg = place.longDeg;
    r.long_min = place.longMin;
    r.ns = place.ns;
    r.lat_deg = place.latDeg;
    r.lat_min = place.latMin;
    if (!place.isShowLongAndLatView && r.live_country === '') {
      [r.live_country, r.live_province, r.live_city] = names;
    }
    this.refreshRecord();
  }

  onLivePlaceConfirmed(place: AddressResult): void {
    const r = this.record;
    [r.live_country, r.live_province, r.live_city] = [place.country, place.province, place.city];
    this.refreshRecord();
  }

  onBirthTimeConfirmed(time: BirthTime): void {
    const r = this.record;
    [r.year, r.month, r.day, r.hour, r.minute, r.timezone] = [
      time.year,
      time.month,
      time.day,
      time.hour,
      time.minute,
      time.timeZone,
    ];
    this.refreshRecord();
  }

  /** Posts the cropped square as the record's picture; on success the page shows it at once. */
  async uploadAvatar(part: File): Promise<void> {
    const form = new FormData();
    form.append('avatar', part, part.name);
    const reply = await this.ctx.http.fetch(Api.uploadRecordAvatar, {
      method: 'post',
      params: form,
      isShowLoading: true,
      loadingText: '上传中...',
      helperNotice: true,
      decode: (data) => {
        const o = J.object(data, 'data');
        return `${J.str(o, 'path')}${J.str(o, 'filename')}`;
      },
    });
    // A failure has had the request helper's notice; an unreadable reply keeps the old picture.
    if (reply.kind !== 'ok') return;
    this.record.avatar = reply.value;
    this.ctx.toast.show('上传成功!');
    this.refreshRecord();
  }

  async onRequestSubmit(): Promise<void> {
    if (this.isRouteBroken) return;
    const r = this.record;
    r.name = this.nameText;
    let check: string | undefined;
    if (r.name === '') check = '昵称不能为空！';
    else if (r.birth_city === '' && r.long_deg === undefined) check = '未选择出生地点！';
    else if (recordText(r.year) === '') check = '未选择出生时间！';
    if (check !== undefined) {
      this.ctx.toast.show(check);
      return;
    }
    const isAdd = this.type === 1;
    const reply = await this.ctx.http.fetch(isAdd ? Api.recordAdd : Api.recordEdit, {
      method: isAdd ? 'post' : 'put',
      params: recordBody(r, this.isSelf),
      isShowLoading: true,
      isGetAllBack: true,
      // Every failure is shown, by the request helper's notices: a request that could not go out
      // as "网络异常，请求失败!", a refusal with the server's message.
      isShowErrorToast: true,
      helperNotice: true,
    });
    if (reply.kind === 'ok') {
      const envelope = isJsonObject(reply.value) ? reply.value : {};
      if (Number(String(envelope.code)) === 200) {
        if (!this.isClosed) this.ctx.navigator.closeWithResult(r);
        return;
      }
      this.ctx.toast.show(
        typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : REQUEST_FAILED,
      );
      return;
    }
    logger.debug('record not saved', reply.message);
    // A failure has had its notice (or the host's or a dialog's answer); an unreadable reply has not.
    if (reply.kind === 'undecodable') this.ctx.toast.show(REQUEST_FAILED);
  }
}
