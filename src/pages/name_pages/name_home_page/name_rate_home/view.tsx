/*
 * Draws the rating form from the logic object it is given: background pictures, a card with the
 * inputs, and a footnote. While the net status is none, the card shows the tip, the record button
 * and the two name fields; under another status NetStatusView takes their place with the message
 * and a retry. The strip with the main button stays in both cases. The component keeps no state of
 * its own, so taps go to the logic and the result comes back through the observables it reads.
 */
import { observer } from 'mobx-react-lite';
import { EnumNetStatusType } from '../../../../util/base/base_controller';
import { Constant } from '../../../../util/constant';
import { screen } from '../../../../util/screen';
import { getCustomTimeStrFromRecordMap } from '../../../../util/text_util';
import { CommonText } from '../../../../widget/common/common_text';
import { DashedLinePainter } from '../../../../widget/common/dashed_line_painter';
import { NetStatusView } from '../../../../widget/common/net_status_view';
import { EnumNameBtnIcon, NameBtn } from '../../../../widget/name/name_btn';
import { NameSectionTitle } from '../../../../widget/name/name_section_title';
import { NameTextField } from '../../../../widget/name/name_textfield';
import { dismissKeyboard } from '../../../../platform/keyboard';
import { FOOTNOTE, GOLD, PALE, RATE_BEIGE, mainButtonProps } from '../../common/name_looks';
import { BgCenter, BgLeft, BgTop, TipsIcon } from '../../common/name_page_pictures';
import styles from '../../common/name_form.module.css';
import type { NameRateHomeLogic } from './logic';

/** Taps outside a field close the keyboard. */
export function onBackgroundTap(e: { target: EventTarget | null }): void {
  // The target is the innermost element that was tapped, not the page holding the handler, because
  // clicks on its children bubble up to it.
  const el = e.target as HTMLElement | null;
  // The search starts at the element itself and climbs through its parents, so a tap on an input
  // keeps the keyboard while a tap on a title or button closes it. A field built on some other
  // element would have to join this selector, or tapping it would close the keyboard.
  if (el && !el.closest('input, textarea')) dismissKeyboard();
}

/**
 * Read observables from the logic inside this function: MobX tracks only what is read during the
 * render, so a value copied out beforehand would not redraw the page.
 */
export const NameRateHomePage = observer(function NameRateHomePage({ logic }: { logic: NameRateHomeLogic }) {
  // An empty map means no record is chosen. The flag switches the button's text, colours and icon
  // together; with a record the text is its name, a colon and its time, and a missing name becomes
  // an empty text rather than "undefined".
  const hasRecord = logic.record.size > 0;
  const look = hasRecord ? GOLD : PALE;
  // Shared by the record button and both fields so that their edges line up; the main button below
  // is given the same 319.
  const fieldWidth = screen.w(319);
  return (
    <div className={styles.page} style={{ background: RATE_BEIGE }} onClick={onBackgroundTap}>
      <BgTop className={styles.bgTop} width={screen.w(200)} height={screen.w(160)} />
      <BgLeft
        className={styles.bgSide}
        width={screen.w(80)}
        height={screen.w(120)}
        style={{ left: 0, top: `calc(env(safe-area-inset-top) + ${screen.w(20)}px)` }}
      />
      <div style={{ height: `calc(env(safe-area-inset-top) + ${Constant.heightOfNav}px)`, flex: 'none' }} />
      <div className={styles.center}>
        <BgCenter width={screen.w(240)} height={screen.w(100)} />
      </div>
      <div className={styles.card} data-testid="rate-card">
        {logic.netStatusType === EnumNetStatusType.none ? (
          <div className={styles.scroll}>
            <div className={styles.tip}>
              <TipsIcon width={screen.w(16)} height={screen.w(16)} />
              <CommonText text={logic.tipText} />
            </div>
            <NameSectionTitle title="添加档案" subtitle="（请保证档案准确）" />
            <div className={styles.gap} />
            <NameBtn
              text={
                hasRecord
                  ? `${String(logic.record.get('record_name') ?? '')}：${getCustomTimeStrFromRecordMap(logic.record)}`
                  : '添加TA档案'
              }
              width={fieldWidth}
              height={screen.w(44)}
              radius={screen.w(8)}
              background={look.background}
              textColor={look.textColor}
              fontSize={screen.sp(14)}
              icon={hasRecord ? EnumNameBtnIcon.changeRecord : undefined}
              onTap={() => logic.onRecordTap()}
            />
            <div className={styles.gap} style={{ height: screen.w(20) }} />
            <NameSectionTitle title="输入TA的名字" />
            <div className={styles.gap} />
            <NameTextField
              width={fieldWidth}
              height={screen.w(44)}
              hint="输入姓氏"
              maxLength={2}
              controller={logic.mTextECFirstName}
              inputAction="done"
            />
            <div className={styles.gap} />
            <NameTextField
              width={fieldWidth}
              height={screen.w(44)}
              hint="输入名字"
              maxLength={3}
              controller={logic.mTextECLastName}
              inputAction="done"
            />
          </div>
        ) : (
          <div className={styles.scroll}>
            <NetStatusView
              status={logic.netStatusType}
              text={logic.errorMsg}
              onRetry={() => logic.onRequestRetry()}
            />
          </div>
        )}
        <div className={styles.bottom}>
          <DashedLinePainter color="#EFE3D5" dashWidth={5} gap={5} style={{ marginBottom: screen.w(14) }} />
          {logic.isInviteHelp && (
            <CommonText
              text="完成评分，可助力好友查看结果"
              className={styles.hint}
              style={{ marginBottom: screen.w(8) }}
            />
          )}
          <NameBtn
            text={logic.isLastResult ? '查看结果' : '分析'}
            {...mainButtonProps(319)}
            onTap={() => logic.onMainTap()}
          />
        </div>
      </div>
      <CommonText text={FOOTNOTE} className={styles.footnote} />
    </div>
  );
});
