/*
 * Shows the form for reporting a 弹幕 message: the message text, a list of reasons, an optional
 * description and the submit button. The state lives in the ReportMsgLogic taken from the route
 * scope; the page and the counter are observers that redraw from it, and taps only call its
 * methods. The error view depends on the status and the form on a non-empty reason list, so the
 * two are decided independently. A tap anywhere drops the input focus, except inside the
 * description box, which stops the tap from reaching the page.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { EnumNetStatusType } from '../../../util/base/base_controller';
import { ColorUtil } from '../../../util/color_util';
import { screen } from '../../../util/screen';
import { StyleUtil } from '../../../widget/common/style_util';
import { NetStatusView } from '../../../widget/common/net_status_view';
import { NameTextField } from '../../../widget/name/name_textfield';
import { characterCount } from '../../../util/text_length';
import { ReportMsgBinding } from './binding';
import { ReportMsgLogic } from './logic';
import styles from './view.module.css';

/**
 * The ring's outer edge lies at 7 + 0.7 = 7.7 units, inside the 8 unit half of the box, so the
 * stroke is not cut. The svg is hidden from assistive technology, and data-picture tells the two
 * states apart.
 */
function Radio({ selected }: { selected: boolean }) {
  const size = screen.w(16);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-picture={selected ? 'tag_select_icon' : 'tag_icon'}
    >
      <circle cx="8" cy="8" r="7" fill="none" stroke={selected ? '#00D1C8' : '#C8C8C8'} strokeWidth="1.4" />
      {selected && <circle cx="8" cy="8" r="4" fill="#00D1C8" />}
    </svg>
  );
}

function getWidgetHeader(title: string) {
  return (
    <div className={styles.header}>
      <i style={{ background: ColorUtil.hexToColor('#00D8D3') }} />
      <span>{title}</span>
    </div>
  );
}

/**
 * Reads the text in an observer of its own, so typing redraws this label without the page itself
 * having to track the text. With 12 counted characters and a descMaxLength of 200 it shows 12/200.
 */
const Counter = observer(function Counter({ logic }: { logic: ReportMsgLogic }) {
  return (
    <span className={styles.counter} data-testid="report-counter">
      {`${characterCount(logic.descTextController.text)}/${logic.descMaxLength}`}
    </span>
  );
});

export const ReportMsgPage = observer(function ReportMsgPage() {
  const logic = useLogic(ReportMsgLogic);
  const blur = () => (document.activeElement as HTMLElement | null)?.blur();
  return (
    <div className={styles.page} onClick={blur}>
      {StyleUtil.getAppBarWidget('弹幕举报')}
      {logic.netStatusType === EnumNetStatusType.error && (
        <NetStatusView status={logic.netStatusType} text={logic.errorMsg} onRetry={() => logic.onReload()} />
      )}
      {logic.listReasons.length > 0 && (
        <div className={styles.scroll}>
          {getWidgetHeader('弹幕内容')}
          <div className={styles.content}>{logic.msgContent}</div>
          {getWidgetHeader('选择原因')}
          <div className={styles.reasons}>
            {logic.listReasons.map((reason, index) => {
              // Selection goes by position, so two reasons with equal texts stay distinct, and an
              // index outside the list leaves every ring empty.
              const selected = index === logic.reasonSelectedIndex;
              return (
                <button
                  type="button"
                  key={index}
                  className={styles.reason}
                  style={{ color: selected ? '#00D1C8' : '#666' }}
                  onClick={() => logic.selectReason(index)}
                >
                  <Radio selected={selected} />
                  <span>{reason}</span>
                </button>
              );
            })}
          </div>
          {logic.isShowDesc && (
            <>
              {getWidgetHeader('描述举报原因及相关详情')}
              <div className={styles.descBox} onClick={(e) => e.stopPropagation()}>
                <NameTextField
                  width={screen.w(315)}
                  height={screen.w(110)}
                  hint="描述举报弹幕的原因及相关详情…"
                  maxLength={logic.descMaxLength}
                  maxLines={5}
                  controller={logic.descTextController}
                  decoration={{ border: 'none' }}
                  inputAction="enter"
                  counterView={<Counter logic={logic} />}
                />
              </div>
            </>
          )}
          <button
            type="button"
            className={styles.submit}
            onClick={(e) => {
              // Stopping the tap here keeps the page's own handler from running, which is why blur
              // is called by hand before submitting.
              e.stopPropagation();
              blur();
              logic.onSubmit();
            }}
          >
            提交
          </button>
        </div>
      )}
    </div>
  );
});

const page: PageModule = { Page: ReportMsgPage, binding: new ReportMsgBinding() };
export default page;
