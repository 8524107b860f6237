/*
 * Draws the refund request page and passes what the user does on to its controller. The page gets
 * the controller from the route scope and hands it to observer components, which read its fields
 * while rendering and call its methods from their handlers, so no form data is kept in React
 * state. The cards appear once the goods and price are readable, while the title bar and the
 * submit button are always there. The reason sheet and the photo sheet load on demand, each when
 * it is first asked for.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, lazy, Suspense, useRef, type UIEvent } from 'react';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { logger } from '../../../util/logger';
import { screen } from '../../../util/screen';
import { StyleUtil } from '../../../widget/common/style_util';
import { imgCustom } from '../../../util/image_util';
import { ImageCached } from '../../../widget/common/image_cached';
import { NameTextField } from '../../../widget/name/name_textfield';
import { characterCount } from '../../../util/text_length';
import { dropFocus, dropFocusOutsideControls } from '../common/focus';
import {
  GoodsNumAdd,
  GoodsNumJian,
  InputAmount,
  PhotoDel,
  PhotoUpload,
  ReasonSelected,
  ReasonUnselect,
  RefundNext,
  RefundTip,
} from '../common/refund_pictures';
import common from '../common/refund.module.css';
import { AMOUNT_MAX_LENGTH } from './amount';
import { RequestAfterSalesLogicBinding } from './binding';
import { REMARK_LIMIT, RequestAfterSalesLogic } from './logic';
import styles from './view.module.css';

type Props = { logic: RequestAfterSalesLogic };

/**
 * A dynamic import keeps the photo sheet out of the page's first load; later calls get the already
 * loaded module.
 */
const loadPicChoose = () => import('../../../widget/common/pic_choose_widget');

async function choosePhoto(logic: RequestAfterSalesLogic): Promise<void> {
  // Checked before loading to spare a pointless sheet. `onPhotoPicked` checks again, because the
  // state may have changed by the time a file is chosen.
  if (!logic.canPickPhoto) return;
  let showPicChooseSheet: Awaited<ReturnType<typeof loadPicChoose>>['showPicChooseSheet'];
  try {
    ({ showPicChooseSheet } = await loadPicChoose());
  } catch (error) {
    logger.debug('photo sheet not loaded', error instanceof Error ? error.message : '');
    // A failed load is only logged: no sheet opens and the form stays usable, so the tile can be
    // tapped again.
    return;
  }
  showPicChooseSheet({
    imageUrl: '',
    // No picture of its own to show: the sheet offers no "查看大图".
    openViewer: () => undefined,
    // The choice may come without a file, and then nothing is uploaded. The upload is not awaited
    // here; its progress shows through `isUploading`.
    onChoose: (file) => {
      if (file) void logic.onPhotoPicked(file);
    },
    afterClose: dropFocus,
  });
}

/**
 * Used by both form variants. It shows the chosen reason's name, or a grey "请选择" while there is
 * none, and a tap opens the sheet either way, so a reason can be changed later.
 */
const ChooseReasonBtn = observer(function ChooseReasonBtn({ logic }: Props) {
  const empty = logic.reasonName === '';
  return (
    <button
      type="button"
      className={`${common.plain} ${empty ? common.grey : ''}`}
      onClick={() => logic.setShowMask(true)}
    >
      {empty ? '请选择' : logic.reasonName}
      <RefundNext size={screen.w(16)} />
    </button>
  );
});

// The sheet (with its animation and gesture libraries) is not on the first screen: it loads when
// the reasons are first asked for.
const Popup = lazy(() => import('../../../widget/overlay/popup'));

const ReasonSheet = observer(function ReasonSheet({ logic }: Props) {
  // Remembers that the sheet has been opened once. Until then nothing is rendered, so the lazy
  // popup isn't fetched; afterwards it stays mounted with `visible` false, which lets it close in
  // its own time and call `afterClose`.
  const opened = useRef(false);
  if (logic.isShowMask) opened.current = true;
  if (!opened.current) return null;
  // Closing only hides the sheet. The reason was stored when it was tapped, so the mask, the panel
  // and "确定" all keep it, and there is no way to cancel a choice.
  const close = () => logic.setShowMask(false);
  const reasons = logic.refundInfo.refundReasonList;
  return (
    <Suspense fallback={null}>
      <Popup
        visible={logic.isShowMask}
        onMaskClick={close}
        afterClose={dropFocus}
        maskStyle={{ background: 'rgba(0, 0, 0, 0.4)' }}
        bodyStyle={{ background: 'transparent' }}
      >
        {/* A tap anywhere in the panel but on a reason or "确定" closes it, the title included. */}
        <div
          className={styles.sheet}
          role="dialog"
          aria-label="退款原因"
          onClick={(event) => {
            // `closest` also catches taps on the icon inside a reason button. Without this test a
            // tap on a reason would bubble up here and close the sheet at once.
            if (!(event.target instanceof Element && event.target.closest('button'))) close();
          }}
        >
          <div className={styles.sheetTitle}>退款原因</div>
          <div className={styles.reasons}>
            {reasons.map((reason, i) => {
              // Compares ids rather than names. The controller's id starts at 0, which stands for
              // no choice.
              const chosen = reason.id === logic.reasonId;
              return (
                <Fragment key={`${reason.id}-${i}`}>
                  <button
                    type="button"
                    className={`${styles.reason} ${chosen ? styles.reasonChosen : ''}`}
                    aria-pressed={chosen}
                    onClick={() => logic.onChooseReason(reason)}
                  >
                    {reason.name}
                    {chosen ? <ReasonSelected size={screen.w(18)} /> : <ReasonUnselect size={screen.w(18)} />}
                  </button>
                  {i < reasons.length - 1 && <div className={common.line} />}
                </Fragment>
              );
            })}
          </div>
          <button type="button" className={styles.sheetOk} onClick={close}>
            确定
          </button>
        </div>
      </Popup>
    </Suspense>
  );
});

/**
 * The buttons are not disabled at the limits; the controller decides. Minus at 1 does nothing, and
 * plus at the bought count shows a toast, which a disabled button could not do.
 */
const Stepper = observer(function Stepper({ logic }: Props) {
  return (
    <div className={styles.stepper}>
      <button
        type="button"
        className={styles.stepperBtn}
        aria-label="减少件数"
        onClick={() => logic.onClickMinus()}
      >
        <GoodsNumJian size={screen.w(20)} />
      </button>
      <span className={styles.count} data-testid="goods-num">
        {logic.num}
      </span>
      <button
        type="button"
        className={styles.stepperBtn}
        aria-label="增加件数"
        onClick={() => logic.onClickAdd()}
      >
        <GoodsNumAdd size={screen.w(20)} />
      </button>
    </div>
  );
});

/**
 * A plain function called during the page's render, not a component of its own. It has no stepper,
 * so on this form the count stays at its initial 1, and that is what gets sent.
 */
function _getRefundOnlyWidget(logic: RequestAfterSalesLogic) {
  return (
    <div className={common.card}>
      <div className={common.row}>
        <span className={common.label}>货物状态</span>
        <span className={styles.value}>未收到货/已拒收</span>
      </div>
      <div className={common.line} />
      <div className={common.row}>
        <span className={common.label}>退款原因</span>
        <ChooseReasonBtn logic={logic} />
      </div>
    </div>
  );
}

/**
 * Also called as a plain function, so its read of `tips` is tracked by the page's observer. The
 * stepper and the reason button are observers themselves and redraw without the page.
 */
function _getReturnsAndRefundsWidget(logic: RequestAfterSalesLogic) {
  return (
    <>
      <div className={`${common.card} ${common.tipCard}`}>
        <RefundTip size={screen.w(16)} />
        <span>{logic.refundInfo.tips}</span>
      </div>
      <div className={common.card}>
        <div className={common.row}>
          <span className={common.label}>退货原因</span>
          <ChooseReasonBtn logic={logic} />
        </div>
        <div className={common.line} />
        <div className={common.row}>
          <span className={common.label}>退货件数</span>
          <Stepper logic={logic} />
        </div>
      </div>
    </>
  );
}

/**
 * The field works in a loop with the controller: `inputFilter` decides whether an edit stands,
 * `onChange` stores the accepted text, and finishing the edit puts the "￥" back in front. An
 * amount above the price only turns red here; it is refused at the submit. The hint below shows
 * the price text as received, so 59.90 keeps its zero.
 */
const AmountCard = observer(function AmountCard({ logic }: Props) {
  return (
    <div className={common.card}>
      <div className={common.row}>
        <span className={common.label}>申请退款金额</span>
        <span className={styles.value}>
          <NameTextField
            width={screen.w(200)}
            height={screen.w(24)}
            label="申请退款金额"
            maxLength={AMOUNT_MAX_LENGTH}
            controller={logic.amountController}
            decoration={{ border: 'none', borderRadius: 0 }}
            contentPadding={0}
            textAlign="right"
            inputMode="decimal"
            inputAction="done"
            cursorColor="#00D1C8"
            textColor={logic.isAmountOverPrice ? '#FF3E3E' : '#333333'}
            inputFilter={logic.filterAmount}
            onChange={(text) => logic.onAmountChanged(text)}
            onEditingComplete={() => logic.onAmountEditingComplete()}
          />
          <InputAmount size={screen.w(16)} />
        </span>
      </div>
      <div
        className={styles.amountHint}
      >{`最多可输入商品金额¥${logic.refundInfo.goodInfo?.price ?? ''}`}</div>
    </div>
  );
});

/**
 * Shows the uploaded photos by path and, below the limit of four, the add tile. During an upload
 * the tile stays in place but is disabled, whereas at four photos it is gone until one is deleted.
 * The index is part of each tile's key because the same path may occur twice.
 */
const PhotosCard = observer(function PhotosCard({ logic }: Props) {
  return (
    <div className={common.card} data-testid="photos-card">
      <div className={common.cardTitle}>
        上传凭证<span className={common.grey}>选填</span>
      </div>
      <div className={common.line} />
      <div className={styles.photos}>
        {logic.imgList.map((path, i) => (
          <div key={`${path}-${i}`} className={styles.tile} data-testid="photo-tile">
            <ImageCached
              url={imgCustom(path)}
              width={screen.w(76)}
              height={screen.w(76)}
              className={styles.tileImg}
            />
            <button
              type="button"
              className={styles.del}
              aria-label="删除凭证"
              onClick={() => logic.onDeletePhoto(path)}
            >
              <PhotoDel size={screen.w(18)} />
            </button>
          </div>
        ))}
        {logic.canAddPhoto && (
          <button
            type="button"
            className={styles.add}
            aria-label="添加凭证"
            aria-busy={logic.isUploading}
            disabled={logic.isUploading}
            onClick={() => void choosePhoto(logic)}
          >
            <PhotoUpload size={screen.w(76)} />
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * The counter reads the stored remark, which the controller has already cut to the limit, so a
 * paste of 250 characters shows 200/200. It counts with `characterCount` instead of the string's
 * length.
 */
const DesCard = observer(function DesCard({ logic }: Props) {
  return (
    <div className={common.card}>
      <div className={common.cardTitle}>
        补充描述<span className={common.grey}>选填</span>
      </div>
      <div className={common.line} />
      <div className={styles.des}>
        <NameTextField
          width={screen.w(331)}
          height={screen.w(101)}
          hint="请输入描述"
          hintColor="#CCCCCC"
          cursorColor="#00D1C8"
          maxLength={REMARK_LIMIT}
          maxLines={6}
          controller={logic.remarkController}
          decoration={{ border: 'none', borderRadius: screen.w(6), background: '#F7F7F7' }}
          alignment="topLeft"
          inputAction="done"
          counterView={
            <span
              className={styles.counter}
              data-testid="remark-counter"
            >{`${characterCount(logic.remark)}/${REMARK_LIMIT}`}</span>
          }
          onChange={(text) => logic.onRemarkChanged(text)}
        />
      </div>
    </div>
  );
});

export const RequestAfterSalesPage = observer(function RequestAfterSalesPage() {
  const logic = useLogic(RequestAfterSalesLogic);
  // Kept in a ref because the last position is only compared, never drawn; state would render the
  // page again on each scroll event.
  const lastTop = useRef(0);
  // Scrolling back toward the start of the form lets the keyboard go.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop;
    // A move from 120 to 100 drops the focus, while one from 100 to 140 leaves the keyboard open.
    if (top < lastTop.current) dropFocus();
    lastTop.current = top;
  };
  return (
    <div className={common.page} onPointerDown={dropFocusOutsideControls}>
      {StyleUtil.getAppBarWidget(logic.title, { onNavBackCallBack: () => logic.onBack() })}
      <div className={common.scroll} onScroll={onScroll}>
        {logic.isFormReady && (
          <div className={styles.form}>
            {logic.isRefundOnly ? _getRefundOnlyWidget(logic) : _getReturnsAndRefundsWidget(logic)}
            <AmountCard logic={logic} />
            <PhotosCard logic={logic} />
            <DesCard logic={logic} />
          </div>
        )}
      </div>
      <div className={common.bottomBar}>
        <button
          type="button"
          className={styles.submit}
          onClick={() => {
            // Lets the keyboard go before the request starts. The amount is read from the field's
            // text with or without its leading "￥", so the submit does not depend on the edit
            // having been completed.
            dropFocus();
            // The button stays enabled during a request; the controller ignores a tap while a
            // submit is under way. It is also there when no form is drawn, and a tap then asks for
            // a reason.
            void logic.requestAfterSales();
          }}
        >
          提交
        </button>
      </div>
      <ReasonSheet logic={logic} />
    </div>
  );
});

/**
 * Pairs the page with the binding that registers its controller; `useLogic` above relies on that
 * registration.
 */
const page: PageModule = { Page: RequestAfterSalesPage, binding: new RequestAfterSalesLogicBinding() };
export default page;
