/*
 * Shows a card on which the user picks a birth time and hands the choice back. A DialogTimeState
 * holds the choices; the observer component redraws when they change, and the pickers keep no
 * value of their own. The header switches between five number columns and a list of time zones,
 * and both modes write to the same state, so switching loses nothing. Confirming takes a snapshot,
 * closes the card and then reports it; cancelling just closes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { screen } from '../../../../util/screen';
import { CommonText } from '../../../../widget/common/common_text';
import {
  DialogTimeState,
  EnumPickerType,
  type BirthTime,
  type DialogTimeSettings,
} from './dialog_time_state';
import { EnumPickerViewType, PickerView } from './picker_view';
import { RecordDialogActions, showRecordDialog } from './show_record_dialog';
import styles from './dialog.module.css';

/**
 * The inherited fields preselect the columns. One left out falls back to the state's default of
 * 1995-01-01 12:00, and a missing time zone to the phone's offset.
 */
export interface DialogTimeProps extends DialogTimeSettings {
  /** Called once, after the dialog has closed, when the user taps "确定". */
  onConfirm: (time: BirthTime) => void;
  /**
   * Runs on "取消" and also before `onConfirm`, so it must not be taken as a sign that the user gave
   * up.
   */
  close: () => void;
  /** The phone's offset from UTC in hours; the browser's clock when not given. */
  phoneOffset?: number;
}

/** The birth time: Gregorian date and time of day, or the time zone. */
export const DialogTime = observer(function DialogTime({
  onConfirm,
  close,
  phoneOffset,
  ...settings
}: DialogTimeProps) {
  // The initializer runs once per mount, so later changes to the settings do not move an open
  // dialog. An undefined `phoneOffset` triggers the constructor's default, which reads the
  // browser's clock.
  const [state] = useState(() => new DialogTimeState(settings, phoneOffset));
  // One scaled row height for both modes; a picker is three rows tall, so the card's picker area
  // keeps its height when the mode changes.
  const itemHeight = screen.h(45);
  return (
    <div className={styles.card} role="dialog" aria-label="出生时间(公历)">
      <div className={styles.content}>
        <div className={styles.header}>
          <button type="button" className={styles.titleBlock} onClick={() => state.setShowTimeZone(false)}>
            <CommonText
              text="出生时间(公历)"
              style={{ fontSize: screen.sp(18), color: '#000', fontWeight: 700 }}
            />
            <CommonText text="请注意选择精准的时区" style={{ fontSize: screen.sp(12), color: '#9FA1AA' }} />
          </button>
          <button type="button" className={styles.textButton} onClick={() => state.setShowTimeZone(true)}>
            <CommonText text={state.timeZone.cn} style={{ fontSize: screen.sp(18), color: '#00D1C8' }} />
          </button>
        </div>
        <div style={{ height: screen.h(20) }} />
        {state.isShowTimeZone ? (
          <PickerView
            type={EnumPickerViewType.list}
            label="时区"
            listData={state.timeZoneList}
            minValue={0}
            maxValue={state.timeZoneList.length - 1}
            value={state.timeZoneIndex}
            onChanged={(i) => state.onTimeZoneChanged(i)}
            itemHeight={itemHeight}
            itemWidth={Infinity}
          />
        ) : (
          <>
            <div className={styles.columns}>
              {state.unitList.map((unit, column) => (
                <div key={unit} className={styles.column}>
                  <CommonText text={unit} style={{ fontSize: screen.sp(16), color: '#24252A' }} />
                  <div style={{ height: 5 }} />
                  <PickerView
                    type={EnumPickerViewType.num}
                    label={unit}
                    minValue={state.getPickerViewValue(EnumPickerType.minValue, column)}
                    maxValue={state.getPickerViewValue(EnumPickerType.maxValue, column)}
                    value={state.getPickerViewValue(EnumPickerType.value, column)}
                    onChanged={(v) => state.onDateChanged(column, v)}
                    itemHeight={itemHeight}
                    itemWidth={screen.w(53.6)}
                  />
                </div>
              ))}
            </div>
            <CommonText
              className={styles.hint}
              text="若时辰不详，请选择12：00暂作参考"
              style={{ fontSize: screen.sp(12), color: '#FBB619' }}
            />
          </>
        )}
      </div>
      <RecordDialogActions
        onCancel={close}
        onConfirm={() => {
          // Read before closing, so that what is reported is the state at the moment of the tap.
          const time = state.result();
          // Closing comes first: whatever `onConfirm` opens or navigates to then starts after this
          // dialog was told to close.
          close();
          onConfirm(time);
        }}
      />
    </div>
  );
});

/**
 * `close` is left out of the props because showRecordDialog supplies it; the returned handle lets
 * the caller close the dialog without a result.
 */
export function showDialogTime(props: Omit<DialogTimeProps, 'close'>): { close: () => void } {
  return showRecordDialog((close) => <DialogTime {...props} close={close} />);
}
