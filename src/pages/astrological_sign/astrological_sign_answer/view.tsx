/*
 * Builds the answering page: a fixed frame of top bar, tip, category bar and footer around a card
 * whose body changes with the logic's state. The body is an error notice, the current question or
 * the unlock view. Tip and categories come from the question data or from the result data,
 * depending on the page style. Choices, submits, retries and the back arrow all go to the logic,
 * and the observers redraw when its state changes.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { EnumNetStatusType } from '../../../util/base/base_controller';
import { CommonText } from '../../../widget/common/common_text';
import { NetStatusView } from '../../../widget/common/net_status_view';
import { AstroImages } from '../common/astro_images';
import { AstroTopBar } from '../common/astro_top_bar';
import { AstrologicalSignAnswerBinding } from './binding';
import { CategoryBar } from './category_bar';
import { AstrologicalSignAnswerLogic } from './logic';
import { UnlockView } from './unlock_view';
import styles from './view.module.css';

/**
 * Shows one question with its options. The button below stays away until an option is chosen, and
 * is then disabled for as long as canSubmit is false. On the last question its label and look
 * change from next to submit, but the tap calls the same method.
 */
const QuestionView = observer(function QuestionView({ logic }: { logic: AstrologicalSignAnswerLogic }) {
  const q = logic.answerInfo;
  const chosen = logic.selectedOption;
  return (
    <div className={styles.question} data-testid="question-view">
      <div className={styles.questionScroll}>
        <CommonText text={`${q.index}/${q.max_question}`} className={styles.counter} />
        <CommonText text={q.question} className={styles.questionText} />
        <div className={styles.options} role="radiogroup">
          {q.topic_option.map((o, i) => {
            // An empty string means nothing is chosen yet. Without the first test, an option whose
            // own value is empty would look chosen as soon as the question opens.
            const isChosen = chosen !== '' && o.value === chosen;
            return (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={isChosen}
                className={`${styles.option} ${isChosen ? styles.optionChosen : ''}`}
                onClick={() => logic.onChooseOption(o.value)}
              >
                <CommonText text={o.text} />
              </button>
            );
          })}
        </div>
      </div>
      {chosen !== '' && (
        <button
          type="button"
          className={`${styles.action} ${logic.isLastQuestion ? styles.actionSubmit : styles.actionNext}`}
          disabled={!logic.canSubmit}
          onClick={() => void logic.onRequestSubmitAnswer()}
        >
          <CommonText text={logic.isLastQuestion ? '提交' : '下一题'} />
        </button>
      )}
    </div>
  );
});

export const AstrologicalSignAnswerPage = observer(function AstrologicalSignAnswerPage() {
  const logic = useLogic(AstrologicalSignAnswerLogic);
  // Style 1 is the question stage, so the tip and categories above the card must come from
  // answerInfo; otherwise they come from the result.
  const isQuestion = logic.pageStyle === 1;
  const tip = isQuestion ? logic.answerInfo.tip : logic.answerResult.tip;
  const categories = isQuestion ? logic.answerInfo.category_list : logic.answerResult.category_list;
  let body;
  // The load error is tested before the style, so it replaces the body in either stage. The frame
  // around the card stays, and a retry asks for the test's start data again.
  if (logic.isLoadError) {
    body = (
      <NetStatusView
        status={EnumNetStatusType.error}
        text="网络加载失败"
        textColor="#9FA1AA"
        onRetry={() => void logic.onRequestStartTestInfo()}
      />
    );
  } else if (logic.pageStyle === 2) {
    body = <UnlockView logic={logic} />;
  } else {
    body = <QuestionView logic={logic} />;
  }
  return (
    <div className={styles.page}>
      <AstroTopBar title="后天星座测试" onBack={() => logic.onBack()} />
      <div className={styles.tipRow}>
        <img src={AstroImages.answerTip} alt="" />
        <CommonText text={tip} className={styles.tipText} maxLines={2} />
      </div>
      <CategoryBar list={categories} />
      <div className={styles.card}>{body}</div>
      <CommonText text="答题数量直接影响结果的准确性" textAlign="center" className={styles.footer} />
    </div>
  );
});

// Leaving goes through the back arrow's rule only (it may ask first).
const page: PageModule = {
  Page: AstrologicalSignAnswerPage,
  binding: new AstrologicalSignAnswerBinding(),
  blocksBackGesture: true,
};
export default page;
