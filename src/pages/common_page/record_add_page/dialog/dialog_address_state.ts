/*
 * Holds the selection behind the birth-place dialog and decides what confirming it yields. The
 * constructor takes the initial coordinates at once, but names can be matched only when loadTable
 * has passed the parsed table to applyTable. From then on three indexes point into the nested
 * country, province and city lists, and changing a higher one resets those below it. Confirming
 * returns either a message or a result, built from the chosen city or from the typed fields, and
 * needs a loaded table in both cases.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logger } from '../../../../util/logger';
import { parseAddressTable, type ModelCountryItem } from './model/model_country_item';
import type { PickerRow } from './picker_view';

/**
 * Degrees and minutes carry no sign of their own: ew is 1 for east and -1 for west, ns is 1 for
 * north and -1 for south.
 */
export interface Coordinates {
  ew: number;
  longDeg: number;
  longMin: number;
  ns: number;
  latDeg: number;
  latMin: number;
}

export interface DialogAddressSettings extends Partial<Coordinates> {
  /** Offer manual entry of coordinates (the "经纬度" button). */
  isShowLongAndLat: boolean;
  /** The place to preselect, matched by exact name. */
  country?: string;
  /**
   * Looked up only within a matched country, and the city only within a matched province.
   */
  province?: string;
  city?: string;
}

export interface AddressResult extends Coordinates {
  country: string;
  province: string;
  city: string;
  /** True when the coordinates were entered by hand. */
  isShowLongAndLatView: boolean;
}

/**
 * Callers tell the two apart by testing for the "toast" key.
 */
export type ConfirmOutcome = { toast: string } | { result: AddressResult };

export const TABLE_NOT_LOADED = '请等待城市数据，加载成功！';

/** The four manual fields: longitude degrees and minutes, latitude degrees and minutes. */
export type ManualField = 'longDeg' | 'longMin' | 'latDeg' | 'latMin';

/**
 * The order here is the order of checking, and so decides which message appears when several
 * fields are wrong. The upper limits are inclusive.
 */
const MANUAL_RULES: ReadonlyArray<{
  field: ManualField;
  max: number;
  notNumber: string;
  outOfRange: string;
}> = [
  {
    field: 'longDeg',
    max: 179,
    notNumber: '经度度数输入异常',
    outOfRange: '请输入正确的经度度数（经度范围在0~180）',
  },
  {
    field: 'longMin',
    max: 59,
    notNumber: '经度分数输入异常',
    outOfRange: '请输入正确的经度分数（分值范围在0~60）',
  },
  {
    field: 'latDeg',
    max: 89,
    notNumber: '纬度度数输入异常',
    outOfRange: '请输入正确的纬度度数（纬度范围在0~90）',
  },
  {
    field: 'latMin',
    max: 59,
    notNumber: '纬度分数输入异常',
    outOfRange: '请输入正确的纬度分数（分值范围在0~60）',
  },
];

/** Reads the four fields in order; the first that fails gives its message. */
export function checkManualCoordinates(texts: { [field in ManualField]: string }):
  { toast: string } | { [field in ManualField]: number } {
  const values = { longDeg: 0, longMin: 0, latDeg: 0, latMin: 0 };
  for (const rule of MANUAL_RULES) {
    const text = texts[rule.field].trim();
    // Tested before parsing because parseInt would read "12x" as 12. Empty text and "1.5" fail
    // here, while "-5" passes and is refused by the range check below.
    if (!/^[+-]?\d+$/.test(text)) return { toast: rule.notNumber };
    const n = Number.parseInt(text, 10);
    if (n < 0 || n > rule.max) return { toast: rule.outOfRange };
    values[rule.field] = n;
  }
  return values;
}

/** The birth-place dialog's state while it is open. */
export class DialogAddressState {
  readonly isShowLongAndLat: boolean;
  /**
   * Tracked by reference: observers react when a new list is assigned, not to changes made inside
   * it.
   */
  countryList: ModelCountryItem[] = [];
  isShowLongAndLatView = false;
  countryIndex = 0;
  provinceIndex = 0;
  cityIndex = 0;
  ew = 1;
  ns = 1;
  fields: { [field in ManualField]: string };
  /** Whether the last load of the table failed: the pickers then offer a retry. */
  isTableFailed = false;
  /**
   * Kept because the names can be matched only after the table has arrived.
   */
  private readonly _settings: DialogAddressSettings;
  /**
   * Number of the latest load, which lets an older one notice that it has been overtaken.
   */
  private _loadCount = 0;

  constructor(settings: DialogAddressSettings) {
    this._settings = settings;
    this.isShowLongAndLat = settings.isShowLongAndLat;
    // The presence of ew decides for the whole position. Without it the other coordinates are
    // ignored and the defaults stand: 1 for both directions and "0" in the fields.
    const given = settings.isShowLongAndLat && settings.ew !== undefined;
    if (given) {
      // Coordinates without a country were typed by hand, so reopen on that view; with a country,
      // start on the pickers.
      this.isShowLongAndLatView = settings.country === undefined;
      this.ew = settings.ew ?? 1;
      this.ns = settings.ns ?? 1;
    }
    // The fields hold text so that a half-typed or empty entry can exist until it is checked. A
    // missing number becomes "0".
    const text = (n: number | undefined) => String(given ? (n ?? 0) : 0);
    this.fields = {
      longDeg: text(settings.longDeg),
      longMin: text(settings.longMin),
      latDeg: text(settings.latDeg),
      latMin: text(settings.latMin),
    };
    makeObservable(this, {
      countryList: observableRef,
      isTableFailed: observable,
      isShowLongAndLatView: observable,
      countryIndex: observable,
      provinceIndex: observable,
      cityIndex: observable,
      ew: observable,
      ns: observable,
      fields: observable,
      applyTable: action,
      showManual: action,
      onPickerChanged: action,
      toggleEw: action,
      toggleNs: action,
      setField: action,
    });
  }

  /**
   * A plain getter, yet observers that read it still follow the table, because it reads the
   * observable list.
   */
  get isLoaded(): boolean {
    return this.countryList.length > 0;
  }

  /**
   * Loads the table; a table that cannot be fetched or read, or holds no place, ends as a failure
   * to retry, never as an error nobody catches. `isShown` is false once the dialog has closed.
   */
  async loadTable(load: () => Promise<unknown>, isShown: () => boolean): Promise<void> {
    const count = ++this._loadCount;
    // Clears an earlier failure first, so a retry shows the spinner instead of the old message.
    runInAction(() => (this.isTableFailed = false));
    let failed = false;
    try {
      const json = await load();
      // If a second load starts while the first is waiting, the first finds count 1 against 2 and
      // its table is dropped. The return also skips the failure step at the end.
      if (count !== this._loadCount || !isShown()) return;
      this.applyTable(json);
      // A list can be well formed and still hold no usable place, which counts as a failure too.
      failed = !this.isLoaded;
    } catch (error) {
      logger.debug('address table not loaded', error instanceof Error ? error.message : '');
      failed = true;
    }
    // Checked again because a rejected load reaches this point without passing the check above.
    // The change is wrapped in an action since code after an await no longer runs inside one.
    if (failed && count === this._loadCount && isShown()) runInAction(() => (this.isTableFailed = true));
  }

  /** Takes the loaded table and starts the pickers on the given place. */
  applyTable(json: unknown): void {
    // Parsing comes first: if it throws, the previous list and indexes are left as they were.
    const list = parseAddressTable(json);
    const { country, province, city } = this._settings;
    // With no matching country the current index stays, while the province and city go back to 0.
    let countryIndex = this.countryIndex;
    let provinceIndex = 0;
    let cityIndex = 0;
    list.forEach((entry, i) => {
      if (country === undefined || entry.text !== country) return;
      // A later entry of the same name wins.
      countryIndex = i;
      // Clears what an earlier entry of the same name may have set, so the indexes belong to one
      // country.
      provinceIndex = 0;
      cityIndex = 0;
      if (province === undefined) return;
      const p = entry.children.findIndex((x) => x.text === province);
      if (p < 0) return;
      provinceIndex = p;
      if (city === undefined) return;
      // The search gives -1 for an unknown city, which becomes the first city instead.
      cityIndex = Math.max(
        0,
        entry.children[p].children.findIndex((x) => x.text === city),
      );
    });
    this.countryList = list;
    this.countryIndex = countryIndex;
    this.provinceIndex = provinceIndex;
    this.cityIndex = cityIndex;
  }

  /** Column 0 countries, 1 provinces, 2 cities: each row's name under "title". */
  pickerListData(column: number): PickerRow[] {
    const country = this.countryList[this.countryIndex];
    if (column === 0) return this.countryList.map((c) => ({ title: c.text }));
    if (!country) return [];
    if (column === 1) return country.children.map((p) => ({ title: p.text }));
    const province = country.children[this.provinceIndex];
    return province ? province.children.map((c) => ({ title: c.text })) : [];
  }

  /**
   * An empty column gives 0 rather than -1, so the range starting at 0 stays valid.
   */
  pickerMaxValue(column: number): number {
    return Math.max(0, this.pickerListData(column).length - 1);
  }

  pickerValue(column: number): number {
    return [this.countryIndex, this.provinceIndex, this.cityIndex][column] ?? 0;
  }

  /**
   * The value is stored unchecked, so callers must keep it between 0 and pickerMaxValue. Lower
   * indexes go back to 0 because the new parent may have fewer children than the old one.
   */
  onPickerChanged(column: number, value: number): void {
    if (column === 0) {
      this.countryIndex = value;
      this.provinceIndex = 0;
      this.cityIndex = 0;
    } else if (column === 1) {
      this.provinceIndex = value;
      this.cityIndex = 0;
    } else {
      this.cityIndex = value;
    }
  }

  showManual(isManual: boolean): void {
    // The request is ignored where manual entry is not offered, so the view cannot be switched on
    // by mistake.
    this.isShowLongAndLatView = isManual && this.isShowLongAndLat;
  }

  toggleEw(): void {
    this.ew = this.ew === 1 ? -1 : 1;
  }

  toggleNs(): void {
    this.ns = this.ns === 1 ? -1 : 1;
  }

  /**
   * Stores the text as given; numbers and ranges are checked on confirming.
   */
  setField(field: ManualField, text: string): void {
    this.fields[field] = text;
  }

  /** What "确定" does: a message to show, or the place to hand over. */
  confirm(): ConfirmOutcome {
    // Applies to typed coordinates as well, because their result also carries the names under the
    // pickers.
    if (!this.isLoaded) return { toast: TABLE_NOT_LOADED };
    const country = this.countryList[this.countryIndex];
    const province = country?.children[this.provinceIndex];
    const city = province?.children[this.cityIndex];
    const names = { country: country?.text ?? '', province: province?.text ?? '', city: city?.text ?? '' };
    if (this.isShowLongAndLatView) {
      const checked = checkManualCoordinates(this.fields);
      if ('toast' in checked) return checked;
      // The checked numbers supply degrees and minutes, the toggles the directions. Typing 74 and
      // 40 after switching to west gives ew -1, longDeg 74 and latDeg 40.
      return { result: { ...names, ew: this.ew, ns: this.ns, ...checked, isShowLongAndLatView: true } };
    }
    // Reached when the indexes point at no city; the coordinates below are read from that entry.
    if (!city) return { toast: TABLE_NOT_LOADED };
    return {
      result: {
        ...names,
        ew: city.ew,
        longDeg: city.longDeg,
        longMin: city.longMin,
        ns: city.ns,
        latDeg: city.latDeg,
        latMin: city.latMin,
        isShowLongAndLatView: false,
      },
    };
  }
}
