/*
 * Draws the naming form, with one variant for a person and one for a company, from the logic
 * object passed in as a prop. NameStartHomePage first shows a load view, then the type choice, the
 * chosen form and a submit button. The form components hold no state of their own: they read the
 * logic while rendering, and each tap goes back to a logic method. Being observers, they render
 * again when the observable values they read change. Small local helpers turn a look or a filled
 * flag into colours and sizes, so the forms decide only which state applies.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Constant } from '../../../../util/constant';
import { screen } from '../../../../util/screen';
import { getCustomDateStrFromRecordMap, getCustomTimeStrFromRecordMap } from '../../../../util/text_util';
import { CommonText } from '../../../../widget/common/common_text';
import { DashedLinePainter } from '../../../../widget/common/dashed_line_painter';
import { NetStatusView } from '../../../../widget/common/net_status_view';
import { EnumNameBtnIcon, NameBtn, type NameBtnProps } from '../../../../widget/name/name_btn';
import { NameSectionTitle } from '../../../../widget/name/name_section_title';
import { NameTextField } from '../../../../widget/name/name_textfield';
import type { TextEditingController } from '../../../../util/text_editing_controller';
import { characterCount } from '../../../../util/text_length';
import { dismissKeyboard } from '../../../../platform/keyboard';
import {
  CHOICE_BORDER,
  DISABLED,
  FOOTNOTE,
  GOLD,
  PALE,
  START_BEIGE,
  mainButtonProps,
} from '../../common/name_looks';
import { BgCenter, BgRight, BgTop, NextArrow } from '../../common/name_page_pictures';
import styles from '../../common/name_form.module.css';
import { onBackgroundTap } from '../name_rate_home/view';
import type { NameStartHomeLogic } from './logic';
import { EnumNameStartType } from './model/model_name_start_info';

/**
 * Both forms show this hint in their special-requirements field, so a change of wording reaches
 * personal and company naming alike.
 */
const REMARK_HINT =
  '你可以详细的给我描述下你对名字含义的具体要求，例如：我希望名字能从「论语」中获得、我希望名字的含义能让孩子更勇敢、我希望名字可以和军人有所关联等等……';
const REMARK_SUBTITLE = '（描述你的要求，AI将根据要求推荐名字）';

/**
 * The three looks exclude one another, so a caller must settle which one wins; the forms let
 * disabled win over selected.
 */
type Look = 'selected' | 'unselected' | 'disabled';

/**
 * One option in a row of choices. The caller works out the look, and this component maps it to
 * colours: GOLD for selected, DISABLED for disabled and PALE for the rest. Only the disabled look
 * also switches the button off through enabled.
 */
function Choice({
  text,
  look,
  width = 96,
  onTap,
}: {
  text: string;
  look: Look;
  /**
   * In design units, not pixels: screen.w scales it below, so callers pass the plain number, such
   * as 92 for the three length buttons.
   */
  width?: number;
  onTap: () => void;
}) {
  const colours = look === 'selected' ? GOLD : look === 'disabled' ? DISABLED : PALE;
  return (
    <NameBtn
      text={text}
      width={screen.w(width)}
      height={screen.w(36)}
      radius={screen.w(18)}
      borderColor={CHOICE_BORDER}
      background={colours.background}
      textColor={colours.textColor}
      fontSize={screen.sp(14)}
      enabled={look !== 'disabled'}
      onTap={onTap}
    />
  );
}

/** A wide record button: pale while empty, gold without a border once it holds a record. */
function RecordButton(
  props: { text: string; filled: boolean; width?: number; onTap: () => void } & (
    { icon?: EnumNameBtnIcon.changeRecord } | { icon: EnumNameBtnIcon.deleteRecord; onIconTap: () => void }
  ),
) {
  // Colour and border both follow filled: PALE keeps CHOICE_BORDER, while GOLD passes undefined as
  // its border colour.
  const colours = props.filled ? GOLD : PALE;
  // Holds the props that both icon variants share, so the branches below differ only in the icon
  // and its tap handler. The width falls back to 311 units, the full row; founder rows pass 171 to
  // leave room for the name field.
  const common = {
    text: props.text,
    width: screen.w(props.width ?? 311),
    height: screen.w(44),
    radius: screen.w(8),
    borderColor: props.filled ? undefined : CHOICE_BORDER,
    background: colours.background,
    textColor: colours.textColor,
    fontSize: screen.sp(14),
    onTap: props.onTap,
  };
  // Testing props.icon narrows the union type, so onIconTap can be read only in the delete branch.
  // The other branch passes either changeRecord or undefined, and undefined means no icon was
  // asked for.
  const btn: NameBtnProps =
    props.icon === EnumNameBtnIcon.deleteRecord
      ? { ...common, icon: EnumNameBtnIcon.deleteRecord, onIconTap: props.onIconTap }
      : { ...common, icon: props.icon };
  return <NameBtn {...btn} />;
}

/**
 * Reads the controller's text during render and hands on a plain number. It is used through
 * ObservedCounter, because RemarkField is no observer and would not follow the typing itself.
 */
function Counter({ controller, max }: { controller: TextEditingController; max: number }) {
  // The count comes from characterCount rather than from the string's length, the same helper that
  // measures the surname in PersonalForm.
  return <CounterText count={characterCount(controller.text)} max={max} />;
}

/**
 * Takes finished numbers instead of the controller. As observer also memoises the component, it
 * renders again only when count or max changes.
 */
const CounterText = observer(function CounterText({ count, max }: { count: number; max: number }) {
  return (
    <span
      data-testid="field-counter"
      style={{
        display: 'block',
        padding: `0 ${screen.w(10)}px ${screen.w(8)}px 0`,
        color: '#D0BBA4',
        fontSize: screen.sp(12),
      }}
    >{`${count}/${max}`}</span>
  );
});

/**
 * This wrapper ties the text read inside Counter to MobX, so the figure moves with each change;
 * typing 14 characters into the business field turns 0/50 into 14/50.
 */
const ObservedCounter = observer(Counter);

/**
 * Keeps the spacing equal across both forms: 20 units above the title and 12 between the title and
 * its content. Blocks that follow the divider directly use NameSectionTitle themselves and so skip
 * the 20 units on top.
 */
function Section({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: screen.w(20) }}>
      <NameSectionTitle title={title} subtitle={subtitle} subtitleFontSize={screen.sp(12)} />
      <div style={{ marginTop: screen.w(12) }}>{children}</div>
    </div>
  );
}

/**
 * Marks the point in each form after which the fields are optional, so a required field belongs
 * above it.
 */
function Divider() {
  return <div className={styles.divider}>以下特殊要求选填</div>;
}

/**
 * The form for a person's name. Three values derived on each render steer it: whether a record
 * exists, how long the surname is, and whether the given name has room for a fixed character. The
 * field for that character appears only while personalTextType is 1 (middle) or 2 (last), and its
 * hint changes when the length does not allow one.
 */
const PersonalForm = observer(function PersonalForm({ logic }: { logic: NameStartHomeLogic }) {
  const map = logic.personalRecordMap;
  // An empty map stands for no record yet. Then the button is pale, has no icon and asks for a
  // birth time or a due date, depending on personalIsBorn; with a record it shows the name and
  // time.
  const hasRecord = map.size > 0;
  // The chosen length counts surname and given name together, so a surname of two characters would
  // fill 2字 completely. That button is then greyed even if personalNum is 2, because the disabled
  // test comes before the selected one.
  const surnameLength = characterCount(logic.personalTextECFirstName.text);
  // Choosing a middle or last character needs a given name of at least two. The surname 欧阳 with 3字
  // leaves one, which greys both buttons; 张 with 3字 leaves two and enables them. The same flag
  // also enables the text field and picks its hint.
  const positionEnabled = logic.personalNameNum > 1;
  // Covers only the two ordinary looks; the length and position buttons test for disabled before
  // they call it.
  const lookOf = (selected: boolean): Look => (selected ? 'selected' : 'unselected');
  return (
    <div data-testid="personal-form">
      <div className={styles.row} style={{ marginTop: screen.w(16) }}>
        <Choice
          text="已出生"
          look={lookOf(logic.personalIsBorn)}
          onTap={() => logic.setPersonalIsBorn(true)}
        />
        <Choice
          text="未出生"
          look={lookOf(!logic.personalIsBorn)}
          onTap={() => logic.setPersonalIsBorn(false)}
        />
      </div>
      <Section
        title="添加档案"
        subtitle={logic.personalIsBorn ? undefined : '（根据预产期完善档案，无需完全精准）'}
      >
        <RecordButton
          filled={hasRecord}
          text={
            hasRecord
              ? `${String(map.get('record_name') ?? '')}：${getCustomTimeStrFromRecordMap(map)}`
              : logic.personalIsBorn
                ? '添加出生时间'
                : '添加预产期'
          }
          icon={hasRecord ? EnumNameBtnIcon.changeRecord : undefined}
          onTap={() => logic.onPersonalRecordTap()}
        />
      </Section>
      <Section title="TA的姓氏">
        <NameTextField
          width={screen.w(311)}
          height={screen.w(44)}
          hint="输入姓氏"
          maxLength={2}
          controller={logic.personalTextECFirstName}
          inputAction="done"
          onEditingComplete={() => {
            // Finishing the surname closes the keyboard and then has the logic work out the given
            // name's length again, because the position buttons depend on it.
            dismissKeyboard();
            logic.recomputeNameNum();
          }}
        />
      </Section>
      <Section title="选择性别" subtitle="（默认跟随档案，可更改）">
        <div className={styles.row}>
          <Choice text="男" look={lookOf(logic.personalSex === 1)} onTap={() => logic.setPersonalSex(1)} />
          <Choice text="女" look={lookOf(logic.personalSex === 2)} onTap={() => logic.setPersonalSex(2)} />
        </div>
      </Section>
      <Section title="选择字数" subtitle="（包含姓氏+名字的总字数长度）">
        <div className={styles.row}>
          {[2, 3, 4].map((n) => (
            <Choice
              key={n}
              text={`${n}字`}
              width={92}
              look={n === 2 && surnameLength === 2 ? 'disabled' : lookOf(logic.personalNum === n)}
              onTap={() => logic.setPersonalNum(n)}
            />
          ))}
        </div>
      </Section>
      <Divider />
      <NameSectionTitle title="设置中位字" />
      <div className={styles.row} style={{ marginTop: screen.w(12) }}>
        {([1, 2] as const).map((type) => (
          <Choice
            key={type}
            text={type === 1 ? '中位字' : '末尾字'}
            look={positionEnabled ? lookOf(logic.personalTextType === type) : 'disabled'}
            onTap={() => logic.onTextTypeTap(type)}
          />
        ))}
      </div>
      {(logic.personalTextType === 1 || logic.personalTextType === 2) && (
        <div style={{ marginTop: screen.w(12) }}>
          <NameTextField
            width={screen.w(311)}
            height={screen.w(44)}
            hint={
              positionEnabled
                ? `请输入想要设置的${logic.personalTextType === 1 ? '中位字' : '末尾字'}`
                : '字数不支持'
            }
            maxLength={1}
            controller={logic.personalTCText}
            inputAction="done"
            enabled={positionEnabled}
          />
        </div>
      )}
      <Section title="特殊要求" subtitle={REMARK_SUBTITLE}>
        <RemarkField controller={logic.personalTCRemark} lines={4} max={80} hint={REMARK_HINT} />
      </Section>
    </div>
  );
});

/**
 * A multi-line text field with a live counter, shared by both forms. The controller belongs to the
 * logic, so the text does not live in this component and outlasts a switch between the two forms.
 */
function RemarkField({
  controller,
  lines,
  max,
  hint,
}: {
  controller: TextEditingController;
  /**
   * Also picks the height: 4 lines give 132 units and any other value gives 104, so a new line
   * count needs a height of its own.
   */
  lines: number;
  /**
   * Serves as both the input limit and the figure after the slash in the counter, which keeps the
   * two in step.
   */
  max: number;
  hint: string;
}) {
  return (
    <NameTextField
      width={screen.w(311)}
      height={screen.w(lines === 4 ? 132 : 104)}
      hint={hint}
      maxLength={max}
      maxLines={lines}
      controller={controller}
      alignment="topLeft"
      inputAction="done"
      decoration={{ borderRadius: screen.w(8) }}
      contentPadding={`${screen.w(10)}px ${screen.w(12)}px ${screen.w(24)}px`}
      counterView={<ObservedCounter controller={controller} max={max} />}
    />
  );
}

/**
 * The company form lists one row per founder, then the opening time and the two free texts. The
 * first row has no delete icon, so the form offers no way to remove the last founder. The button
 * for adding a partner disappears at three rows.
 */
const CompanyForm = observer(function CompanyForm({ logic }: { logic: NameStartHomeLogic }) {
  // Row i takes its record from this list and its name controller from companyNameTCList[i]. Both
  // lists must therefore keep the same length and order, and adding or deleting a founder has to
  // change them together.
  const rows = logic.companyRecordList;
  return (
    <div data-testid="company-form">
      <Section title="创始人档案">
        {rows.map((row, i) => {
          // As in the personal form, an empty map means that the founder has no birth time yet;
          // the row still exists and its name can be typed.
          const filled = row.size > 0;
          const text = filled ? getCustomDateStrFromRecordMap(row) : '添加出生时间';
          // The index tells the logic which founder's record to update. The opening-time button
          // further down calls the same method with -1, a value no row can have, so negative
          // indexes must stay reserved for it.
          const onTap = () => logic.onCompanyUpdateRecord(i);
          return (
            <div
              key={i}
              data-testid="founder-row"
              style={{ display: 'flex', gap: screen.w(10), marginBottom: screen.w(10) }}
            >
              <NameTextField
                width={screen.w(130)}
                height={screen.w(44)}
                hint="输入创始人名字"
                maxLength={4}
                controller={logic.companyNameTCList[i]}
                inputAction="done"
              />
              {i === 0 ? (
                <RecordButton
                  filled={filled}
                  width={171}
                  text={text}
                  icon={filled ? EnumNameBtnIcon.changeRecord : undefined}
                  onTap={onTap}
                />
              ) : (
                <RecordButton
                  filled={filled}
                  width={171}
                  text={text}
                  icon={EnumNameBtnIcon.deleteRecord}
                  onIconTap={() => logic.onCompanyDeleteRecord(i)}
                  onTap={onTap}
                />
              )}
            </div>
          );
        })}
        {rows.length < 3 && (
          <RecordButton filled={false} text="添加合伙人信息" onTap={() => logic.onCompanyAddRecord()} />
        )}
      </Section>
      <Section title="公司开业时间" subtitle="（未开业根据预估的开业时间添加档案）">
        <RecordButton
          filled={logic.companyTimeStr !== ''}
          text={logic.companyTimeStr === '' ? '添加公司开业时间' : logic.companyTimeStr}
          onTap={() => logic.onCompanyUpdateRecord(-1)}
        />
      </Section>
      <Divider />
      <NameSectionTitle title="公司主营业务" />
      <div style={{ marginTop: screen.w(12) }}>
        <RemarkField controller={logic.companyBusinessTC} lines={3} max={50} hint="描述公司主营业务…" />
      </div>
      <Section title="特殊要求" subtitle={REMARK_SUBTITLE}>
        <RemarkField controller={logic.companyRemarkTC} lines={4} max={80} hint={REMARK_HINT} />
      </Section>
    </div>
  );
});

/**
 * The whole screen: background pictures, a spacer as high as the navigation bar, the scrolling
 * card and a submit area outside the scroller. Moving a finger or the wheel over the scroller
 * closes the keyboard. Retrying from the load view asks the logic for the form info again.
 */
export const NameStartHomePage = observer(function NameStartHomePage({
  logic,
}: {
  logic: NameStartHomeLogic;
}) {
  // One text decides for the entire page. Until personalBtnDes is filled, the card shows the
  // network status and the submit button is left out, so nothing can be submitted before the info
  // has arrived.
  const ready = logic.data.personalBtnDes !== '';
  // Any type other than personal is drawn as company, so a third type would need more than this
  // flag.
  const personal = logic.nameStartType === EnumNameStartType.personal;
  return (
    <div className={styles.page} style={{ background: START_BEIGE }} onClick={onBackgroundTap}>
      <BgTop className={styles.bgTop} width={screen.w(200)} height={screen.w(160)} />
      <BgRight
        className={styles.bgSide}
        width={screen.w(80)}
        height={screen.w(120)}
        style={{ right: 0, top: screen.w(140) }}
      />
      <div style={{ height: `calc(env(safe-area-inset-top) + ${Constant.heightOfNav}px)`, flex: 'none' }} />
      <div
        className={styles.scroll}
        style={{ padding: 0 }}
        onTouchMove={() => dismissKeyboard()}
        onWheel={() => dismissKeyboard()}
        data-testid="start-scroll"
      >
        <div className={styles.center}>
          <BgCenter width={screen.w(240)} height={screen.w(100)} />
        </div>
        <div
          className={styles.card}
          style={{
            flex: 'none',
            minHeight: '100%',
            padding: screen.w(16),
            borderRadius: `${screen.w(16)}px ${screen.w(16)}px 0 0`,
          }}
        >
          {!ready ? (
            <NetStatusView
              status={logic.netStatusType}
              text={logic.errorMsg}
              onRetry={() => void logic.onRequestNameStartInfo()}
            />
          ) : (
            <>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <NameSectionTitle title="选择类型" />
                <button
                  type="button"
                  onClick={() => logic.onDemoTap()}
                  style={{
                    border: 0,
                    background: 'transparent',
                    display: 'flex',
                    alignItems: 'center',
                    color: '#9A6017',
                    fontSize: screen.sp(13),
                    cursor: 'pointer',
                  }}
                >
                  <CommonText text={logic.demoTitle} />
                  <NextArrow size={screen.w(12)} />
                </button>
              </div>
              <div className={styles.row} style={{ marginTop: screen.w(12) }}>
                <Choice
                  text="个人起名"
                  width={150}
                  look={personal ? 'selected' : 'unselected'}
                  onTap={() => logic.setNameStartType(EnumNameStartType.personal)}
                />
                <Choice
                  text="公司起名"
                  width={150}
                  look={personal ? 'unselected' : 'selected'}
                  onTap={() => logic.setNameStartType(EnumNameStartType.company)}
                />
              </div>
              {personal ? <PersonalForm logic={logic} /> : <CompanyForm logic={logic} />}
            </>
          )}
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          background: '#fff',
          padding: `${screen.w(12)}px ${screen.w(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: screen.w(12),
        }}
      >
        <DashedLinePainter color="#EFE3D5" dashWidth={5} gap={5} />
        {ready && (
          <NameBtn
            text={personal ? logic.data.personalBtnDes : logic.data.companyBtnDes}
            {...mainButtonProps(343)}
            borderColor={CHOICE_BORDER}
            onTap={() => {
              // The keyboard is closed before the request starts, so it does not cover what the
              // page shows next.
              dismissKeyboard();
              // The promise is not awaited, so nothing in this handler may rely on the request
              // having finished.
              void logic.onRequestSubmit();
            }}
          />
        )}
      </div>
      <CommonText text={FOOTNOTE} className={styles.footnote} />
    </div>
  );
});
