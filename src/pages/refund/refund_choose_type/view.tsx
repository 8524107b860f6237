/*
 * Draws the after-sales type choice for an order: a goods card with the order's progress, then a
 * card with one button per type. The page component reads the model from the logic and passes
 * plain records to the helpers below it. Presses go back to the logic, which opens the request
 * form or hands the progress link to the host.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useLogic } from '../../../routers/route_scope_context';
import { NetStatusView } from '../../../widget/common/net_status_view';
import type { PageModule } from '../../../routers/route_types';
import { screen } from '../../../util/screen';
import { StyleUtil } from '../../../widget/common/style_util';
import { imgCustom } from '../../../util/image_util';
import { ImageCached } from '../../../widget/common/image_cached';
import { RefundNext } from '../common/refund_pictures';
import common from '../common/refund.module.css';
import { RefundChooseTypeLogicBinding } from './binding';
import { RefundChooseTypeLogic } from './logic';
import type { GoodInfo, InfoList, ProgressInfo } from './model/model_refund_info';
import styles from './view.module.css';

/**
 * Returns the button and its divider as siblings, so the line lies outside the pressable area. The
 * caller works out isLast, since an item does not know its position.
 */
function _getTypeItemWidget(logic: RefundChooseTypeLogic, item: InfoList, isLast: boolean) {
  return (
    <>
      <button type="button" className={styles.type} onClick={() => logic.onClickType(item)}>
        <span>
          <span className={styles.typeTitle}>{item.title}</span>
          <span className={styles.typeDes}>{item.des}</span>
        </span>
        <RefundNext size={screen.w(16)} />
      </button>
      {!isLast && <div className={common.line} data-testid="type-divider" />}
    </>
  );
}

/**
 * Keys are indexes, so types with equal or empty titles do not clash. With three types, index 2 is
 * the last and gets no divider; a single type gets none either.
 */
function _getTypeWidget(logic: RefundChooseTypeLogic, list: InfoList[]) {
  return (
    <div className={common.card} data-testid="type-card">
      {list.map((item, i) => (
        <Fragment key={i}>{_getTypeItemWidget(logic, item, i === list.length - 1)}</Fragment>
      ))}
    </div>
  );
}

/**
 * Both records are required, so the caller checks that they exist. This is no observer: it reads
 * just its props, and a new reply reaches it when the page renders again. Prices are text put
 * behind the currency sign as they come, so "59.90" keeps its final zero. The link is drawn just
 * when the progress has a button.
 */
function GoodsCard({
  logic,
  good,
  progress,
}: {
  logic: RefundChooseTypeLogic;
  good: GoodInfo;
  progress: ProgressInfo;
}) {
  return (
    <div className={common.card}>
      <div className={styles.goods}>
        <ImageCached
          url={imgCustom(good.img)}
          width={screen.w(78)}
          height={screen.w(78)}
          className={styles.goodsImg}
        />
        <div className={styles.goodsText}>
          <span className={styles.goodsTitle}>{good.title}</span>
          <span className={styles.goodsDes}>{good.des}</span>
        </div>
        <div className={styles.prices}>
          <span className={styles.orPrice}>{`￥${good.orPrice}`}</span>
          <span className={styles.price}>{`￥${good.price}`}</span>
          <span className={styles.count}>{`x${good.num}`}</span>
        </div>
      </div>
      <div className={common.line} />
      <div className={common.row}>
        <span>{progress.title}</span>
        {progress.btn && (
          <button
            type="button"
            className={`${common.plain} ${common.grey}`}
            onClick={() => logic.onClickProgressBtn()}
          >
            {progress.btn.name}
            <RefundNext size={screen.w(14)} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The status view is rendered in every state and told the current status, whereas the detail page
 * mounts it just for an error. The cards wait for a non-empty type list, so the initial model
 * shows neither of them. When a later request fails, the logic keeps the old model and the cards
 * stay.
 */
export const RefundChooseTypePage = observer(function RefundChooseTypePage() {
  const logic = useLogic(RefundChooseTypeLogic);
  const info = logic.refundInfo;
  return (
    <div className={common.page}>
      {StyleUtil.getAppBarWidget('售后类型', { onNavBackCallBack: () => logic.onBack() })}
      <div className={common.scroll}>
        <NetStatusView status={logic.netStatusType} text={logic.errorMsg} onRetry={() => logic.onRetry()} />
        {info.infoList.length > 0 && (
          <>
            {/* The goods card needs both the goods and the progress; no reply is expected to omit them. */}
            {info.goodInfo && info.progressInfo && (
              <GoodsCard logic={logic} good={info.goodInfo} progress={info.progressInfo} />
            )}
            {_getTypeWidget(logic, info.infoList)}
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Neither blocksBackGesture nor onBackKey is set here, unlike on the detail page, so the back
 * gesture and key are left to the router's own handling.
 */
const page: PageModule = { Page: RefundChooseTypePage, binding: new RefundChooseTypeLogicBinding() };
export default page;
