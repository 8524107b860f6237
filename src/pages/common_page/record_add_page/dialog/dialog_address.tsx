/*
 * Shows the birth-place dialog, with three linked pickers or, where the settings allow, four
 * coordinate fields with direction toggles. A DialogAddressState made on first render holds the
 * selection, while the components here draw it and forward clicks. Opening the dialog starts the
 * table load, and until that succeeds the pickers give way to a spinner or a retry button.
 * Confirming asks the state for an outcome: a message keeps the dialog open, a result goes to the
 * caller and closes it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import addressTableUrl from '../../../../../assets/json/record_address.json?url';
import { parseJson } from '../../../../util/model/json';
import { screen } from '../../../../util/screen';
import { ToastUtil } from '../../../../util/toast_util';
import { CircularSpinner } from '../../../../widget/common/circular_spinner';
import { CommonText } from '../../../../widget/common/common_text';
import {
  DialogAddressState,
  type AddressResult,
  type DialogAddressSettings,
  type ManualField,
} from './dialog_address_state';
import { EnumPickerViewType, PickerView } from './picker_view';
import { RecordDialogActions, showRecordDialog } from './show_record_dialog';
import styles from './dialog.module.css';

/** Reads the address table shipped beside the module; it is fetched only when the dialog opens. */
export async function loadAddressTable(): Promise<unknown> {
  const reply = await fetch(addressTableUrl);
  // The fetch promise resolves on an HTTP error such as 404 too, so the status is turned into an
  // exception that the state can treat as a failed load.
  if (!reply.ok) throw new Error(`address table: HTTP ${reply.status}`);
  return parseJson(await reply.text());
}

export interface DialogAddressProps extends DialogAddressSettings {
  /** Called at most once, before the dialog closes. */
  onConfirm: (place: AddressResult) => void;
  /**
   * Used by both the cancel button and a successful confirmation.
   */
  close: () => void;
  /**
   * Replaces the built-in loader, for instance in tests. It is an effect dependency, so passing a
   * new function on a later render loads the table again.
   */
  loadTable?: () => Promise<unknown>;
}

/**
 * The numbers are the column indexes the state's picker methods expect, so they must stay in step
 * with them.
 */
const COLUMNS = [
  { column: 0, label: '国家' },
  { column: 1, label: '省份' },
  { column: 2, label: '城市' },
];

/**
 * Keeps the characters 0 to 9: "12a" becomes "12" and "-5" becomes "5". East or west and north or
 * south therefore come from the toggles, not from a typed sign.
 */
const digits = (text: string) => text.replace(/\D/g, '');

function ManualField({
  state,
  field,
  maxLength,
  unit,
  label,
}: {
  state: DialogAddressState;
  field: ManualField;
  maxLength: number;
  unit: string;
  label: string;
}) {
  return (
    <label className={styles.fieldBox}>
      <input
        className={styles.field}
        inputMode="numeric"
        aria-label={label}
        maxLength={maxLength}
        value={state.fields[field]}
        onChange={(e) => state.setField(field, digits(e.currentTarget.value))}
      />
      <span className={styles.unit}>{unit}</span>
    </label>
  );
}

const ManualView = observer(function ManualView({ state }: { state: DialogAddressState }) {
  // Two rows of one and a half picker items are as tall as three items, the height of the spinner
  // and failure boxes below.
  const rowHeight = screen.h(45) * 1.5;
  return (
    <div>
      <div className={styles.manualRow} style={{ height: rowHeight }}>
        <button
          type="button"
          className={styles.toggle}
          aria-label="东经或西经"
          onClick={() => state.toggleEw()}
        >
          {state.ew === 1 ? 'E' : 'W'}
        </button>
        <ManualField state={state} field="longDeg" maxLength={3} unit="°" label="经度度数" />
        <ManualField state={state} field="longMin" maxLength={2} unit="'" label="经度分数" />
      </div>
      <div className={styles.manualRow} style={{ height: rowHeight }}>
        <button
          type="button"
          className={styles.toggle}
          aria-label="北纬或南纬"
          onClick={() => state.toggleNs()}
        >
          {state.ns === 1 ? 'N' : 'S'}
        </button>
        <ManualField state={state} field="latDeg" maxLength={2} unit="°" label="纬度度数" />
        <ManualField state={state} field="latMin" maxLength={2} unit="'" label="纬度分数" />
      </div>
    </div>
  );
});

/**
 * Exported so that the test can look for the same text.
 */
export const TABLE_FAILED = '城市数据加载失败';

const Pickers = observer(function Pickers({
  state,
  onRetry,
}: {
  state: DialogAddressState;
  onRetry: () => void;
}) {
  const itemHeight = screen.h(45);
  // Must come before the isLoaded check: after a failed first load the list is still empty, and
  // the spinner would hide the retry button.
  if (state.isTableFailed) {
    return (
      <div className={styles.tableFailed} style={{ height: itemHeight * 3 }}>
        <CommonText text={TABLE_FAILED} style={{ fontSize: screen.sp(13), color: '#9FA1AA' }} />
        <button type="button" className={styles.retry} onClick={onRetry}>
          重新加载
        </button>
      </div>
    );
  }
  // The pickers are left out while the list is empty, so they are not drawn without rows.
  if (!state.isLoaded) {
    return (
      <div className={styles.spinner} style={{ height: itemHeight * 3 }}>
        <CircularSpinner size={28} strokeWidth={3} color="#00D1C8" />
      </div>
    );
  }
  return (
    <div className={styles.pickers}>
      {COLUMNS.map(({ column, label }) => (
        <PickerView
          key={column}
          type={EnumPickerViewType.list}
          label={label}
          listData={state.pickerListData(column)}
          minValue={0}
          maxValue={state.pickerMaxValue(column)}
          value={state.pickerValue(column)}
          onChanged={(v) => state.onPickerChanged(column, v)}
          itemHeight={itemHeight}
          itemWidth={screen.w(89.3)}
          textStyle={{ fontSize: screen.sp(12), color: '#9FA1AA' }}
          selectedTextStyle={{ fontSize: screen.sp(13), color: '#24252A' }}
        />
      ))}
    </div>
  );
});

/** A place from the address table or, where allowed, coordinates typed by hand. */
export const DialogAddress = observer(function DialogAddress({
  onConfirm,
  close,
  loadTable = loadAddressTable,
  ...settings
}: DialogAddressProps) {
  // The initializer function runs on mount alone, so later changes to the settings props do not
  // reach an open dialog.
  const [state] = useState(() => new DialogAddressState(settings));
  // A ref changes at once without a render, so a second click arriving before the dialog has gone
  // already sees it.
  const confirmed = useRef(false);

  const isShown = useRef(true);
  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again in development. Without
    // this line the flag would stay false after that and the loaded table would be dropped.
    isShown.current = true;
    // The state turns load errors into its failed flag, which is why the promise is not awaited.
    // The callback reads the ref at the time it is called, not the value it had when loading
    // began.
    void state.loadTable(loadTable, () => isShown.current);
    return () => {
      isShown.current = false;
    };
  }, [state, loadTable]);
  // Repeats the load on the same state; loadTable clears the failed flag first, which brings the
  // spinner back.
  const retry = () => void state.loadTable(loadTable, () => isShown.current);

  const confirm = () => {
    const outcome = state.confirm();
    // A message leaves the confirmed flag untouched, so the user can correct the entry and confirm
    // again.
    if ('toast' in outcome) {
      ToastUtil.show(outcome.toast);
      return;
    }
    if (confirmed.current) return;
    // Set before the callback runs, so a confirmation made from within it cannot hand the place
    // over twice.
    confirmed.current = true;
    onConfirm(outcome.result);
    close();
  };

  return (
    <div className={styles.card} role="dialog" aria-label="出生地点">
      <div className={styles.content}>
        <div className={styles.header}>
          <button type="button" className={styles.addressTitle} onClick={() => state.showManual(false)}>
            出生地点
          </button>
          {state.isShowLongAndLat && (
            <button type="button" className={styles.textButton} onClick={() => state.showManual(true)}>
              <CommonText text="经纬度" style={{ fontSize: screen.sp(16), color: '#00D1C8' }} />
            </button>
          )}
        </div>
        <div style={{ height: screen.h(16) }} />
        {state.isShowLongAndLatView ? (
          <ManualView state={state} />
        ) : (
          <Pickers state={state} onRetry={retry} />
        )}
      </div>
      <RecordDialogActions onCancel={close} onConfirm={confirm} />
    </div>
  );
});

/**
 * The close function is left out of the props because showRecordDialog supplies it to the dialog.
 */
export function showDialogAddress(props: Omit<DialogAddressProps, 'close'>): { close: () => void } {
  return showRecordDialog((close) => <DialogAddress {...props} close={close} />);
}
