/*
 * Draws the after-sales detail page from the state held by its logic object, and sends user
 * actions back as calls on that object. The page component gets the logic from the route scope and
 * passes it to the cards, which read the model from it or receive the part they need. A load error
 * takes the place of the whole body, while the app bar stays. Cancelling takes a detour: the logic
 * receives a function that opens the confirmation dialog, and the request starts from that dialog.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import { EnumNetStatusType } from '../../../util/base/base_controller';
import { NetStatusView } from '../../../widget/common/net_status_view';
import type { PageModule } from '../../../routers/route_types';
import { screen } from '../../../util/screen';
import { StyleUtil } from '../../../widget/common/style_util';
import { imgCustom } from '../../../util/image_util';
import { DashedLinePainter } from '../../../widget/common/dashed_line_painter';
import { ImageCached } from '../../../widget/common/image_cached';
import { showDialogCommon } from '../../../widget/dialog/dialog_common';
import { NameTextField } from '../../../widget/name/name_textfield';
import { dropFocusOutsideControls } from '../common/focus';
import { InputAmount, RefundTip } from '../common/refund_pictures';
import common from '../common/refund.module.css';
import { RefundDetailLogicBinding } from './binding';
import { RefundDetailLogic, WAYBILL_MAX_LENGTH } from './logic';
import type { RefundAddInfo } from './model/model_refund_detail';
import { PROGRESS_LINE_LENGTH, PROGRESS_STEPS, doneSteps, showsProgress, solidLineLength } from './progress';
import styles from './view.module.css';

type Props = { logic: RefundDetailLogic };

/**
 * Lays a solid line over a dashed track and marks the steps whose index is below the done count.
 * For status 2, two steps are marked and the solid line is 90 * (2 - 1) + 45 = 135 design pixels
 * long, so it ends between the second and third steps. Widths pass through screen.w, while
 * data-length keeps the unscaled number that the tests compare. At length 0 the solid element is
 * left out. Hiding the progress from status 5 on is up to the caller; this function would still
 * draw four done steps.
 */
function _getProgressWide(status: number) {
  const done = doneSteps(status);
  const solid = solidLineLength(status);
  return (
    <div className={styles.progress} data-testid="refund-progress">
      <DashedLinePainter
        className={styles.track}
        color="#CFCFCF"
        dashWidth={screen.w(1)}
        gap={screen.w(3)}
        width={screen.w(PROGRESS_LINE_LENGTH)}
      />
      {solid > 0 && (
        <div
          className={styles.solid}
          style={{ width: screen.w(solid) }}
          data-testid="progress-solid"
          data-length={solid}
        />
      )}
      <div className={styles.steps}>
        {PROGRESS_STEPS.map((label, i) => (
          <div key={label} className={styles.step} data-done={i < done} data-testid="progress-step">
            <span className={styles.dot} />
            {label}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the confirmation and does nothing else by itself: the cancel request hangs on onConfirm,
 * so leaving through "取消" sends nothing. closeOnMaskClick is off, so a tap beside the dialog does
 * not count as an answer. The promise of the request is dropped with void because nothing here
 * waits for it.
 */
function confirmCancel(logic: RefundDetailLogic): void {
  showDialogCommon(
    {
      title: '',
      content: '确认要取消售后吗？',
      contentColor: '#333333',
      confirmText: '确认',
      cancelText: '取消',
      onConfirm: () => void logic.requestCancelRefund(),
    },
    { closeOnMaskClick: false },
  );
}

/**
 * The address is a required prop, so the caller must have checked that the model has one before
 * rendering this card. The address and its copy button show in both modes; the edit picture and
 * the confirm row exist just while the number can be edited. As an observer it follows the logic
 * fields it reads itself, such as canSendWayBill, which drives the button's aria state and the
 * veil together.
 */
const RefundNoWidget = observer(function RefundNoWidget({
  logic,
  address,
}: Props & { address: RefundAddInfo }) {
  // Read once, so that the field, the edit picture and the confirm row agree within one render.
  const editing = logic.isEditWayBill;
  return (
    <div className={common.card} data-testid="waybill-card">
      <div className={common.row}>
        <span className={common.label}>退回快递单号</span>
        <span className={styles.field}>
          <NameTextField
            width={screen.w(200)}
            height={screen.w(20)}
            hint="请填写"
            hintColor="#999999"
            label="退回快递单号"
            maxLength={WAYBILL_MAX_LENGTH}
            controller={logic.wayBillController}
            decoration={{ border: 'none', borderRadius: 0 }}
            contentPadding={0}
            textAlign="right"
            inputAction="done"
            cursorColor="#00D1C8"
            enabled={editing}
            onChange={(text) => logic.onWayBillChanged(text)}
          />
          {editing && <InputAmount size={screen.w(16)} />}
        </span>
      </div>
      <div className={common.line} />
      <div className={common.row}>
        <span className={common.label}>退回地址</span>
      </div>
      <div className={styles.address}>
        <span className={styles.addressText} data-testid="return-address">
          {address.text}
        </span>
        <button type="button" className={styles.copy} onClick={() => void logic.onClickCopy()}>
          复制
        </button>
      </div>
      {editing && (
        <>
          <div className={common.line} />
          <div className={styles.confirmArea}>
            <div className={styles.confirmWrap}>
              <button
                type="button"
                className={styles.confirm}
                aria-disabled={!logic.canSendWayBill}
                onClick={() => void logic.requestWayBillNo()}
              >
                确定
              </button>
              {!logic.canSendWayBill && <div className={styles.veil} data-testid="waybill-veil" />}
            </div>
          </div>
        </>
      )}
    </div>
  );
});

/**
 * Rows are keyed by index because they carry no id and their titles may repeat. Photo keys join
 * path and index, so the same picture sent twice still gets two distinct keys. The photo and
 * remark parts, labels included, disappear when their data is empty, but the card and its title
 * stay even when there are no rows.
 */
const RefundInfoWidget = observer(function RefundInfoWidget({ logic }: Props) {
  const d = logic.refundDetail;
  return (
    <div className={common.card} data-testid="refund-info-card">
      <div className={common.cardTitle}>退款信息</div>
      <div className={common.line} />
      {d.refundInfoList.map((row, i) => (
        <div key={i} className={common.row} data-testid="refund-info-row">
          <span className={common.label}>{row.title}</span>
          <span className={styles.infoValue}>{row.value}</span>
        </div>
      ))}
      {d.imgList.length > 0 && (
        <>
          <div className={styles.photosLabel}>退款凭证</div>
          <div className={styles.photos}>
            {d.imgList.map((path, i) => (
              <ImageCached
                key={`${path}-${i}`}
                url={imgCustom(path)}
                width={screen.w(76)}
                height={screen.w(76)}
                className={styles.photo}
              />
            ))}
          </div>
        </>
      )}
      {d.remark !== '' && (
        <div className={common.row}>
          <span className={common.label}>补充描述</span>
          <span className={styles.remark}>{d.remark}</span>
        </div>
      )}
    </div>
  );
});

/**
 * In the error state the body is not rendered, so the empty initial model does not show behind the
 * message. The bottom bar sits outside that choice and outside the scrolling area: it depends just
 * on the model having a button, and isCancelling disables it. The way-bill card needs a return
 * address and the tip a non-empty text. onClickBottomBtn receives the dialog opener as a callback,
 * which leaves it to the logic whether the dialog opens.
 */
export const RefundDetailPage = observer(function RefundDetailPage() {
  const logic = useLogic(RefundDetailLogic);
  const d = logic.refundDetail;
  return (
    <div className={common.page} onPointerDown={dropFocusOutsideControls}>
      {StyleUtil.getAppBarWidget('退货详情', { onNavBackCallBack: () => logic.onBack() })}
      <div className={common.scroll}>
        {logic.netStatusType === EnumNetStatusType.error ? (
          <NetStatusView status={logic.netStatusType} text={logic.errorMsg} onRetry={() => logic.onRetry()} />
        ) : (
          <div className={styles.body}>
            {showsProgress(d.status) && _getProgressWide(d.status)}
            <div className={styles.head}>
              <span className={styles.title}>{d.title}</span>
              <span className={styles.des}>{d.des}</span>
            </div>
            {d.tip !== '' && (
              <div className={`${common.card} ${common.tipCard}`} data-testid="refund-tip">
                <RefundTip size={screen.w(16)} />
                <span>{d.tip}</span>
              </div>
            )}
            {d.refundAddInfo && <RefundNoWidget logic={logic} address={d.refundAddInfo} />}
            <RefundInfoWidget logic={logic} />
          </div>
        )}
      </div>
      {d.btn && (
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.barBtn}
            disabled={logic.isCancelling}
            aria-busy={logic.isCancelling}
            onClick={() => logic.onClickBottomBtn(() => confirmCancel(logic))}
          >
            {d.btn.name}
          </button>
        </div>
      )}
    </div>
  );
});

// Neither the back swipe nor the back key leaves, even as the only page: only the app bar's back
// arrow does, through the host.
const page: PageModule = {
  Page: RefundDetailPage,
  binding: new RefundDetailLogicBinding(),
  blocksBackGesture: true,
  // The back key does nothing here, even as the only page: the arrow asks the host to finish.
  onBackKey: () => undefined,
};
export default page;
