/*
 * Draws the form that adds or edits a birth record, on top of one RecordAddLogic that the page and
 * its picker rows share. Taps and typing call the logic's methods; since the record is a plain
 * object, the logic raises recordVersion after a change, and the observer components redraw
 * because the getters they read touch that counter. The picker rows open a dialog filled from the
 * record and hand the confirmed value back to the logic. The form's fields are sent when the
 * submit button is pressed, while a cropped avatar is uploaded at once.
 */
import { observer } from 'mobx-react-lite';
import { logger } from '../../../util/logger';
import type { ReactNode } from 'react';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { screen } from '../../../util/screen';
import { AppBarBottomTypeEnum, StyleUtil } from '../../../widget/common/style_util';
import { CommonText } from '../../../widget/common/common_text';
import { ImageCached } from '../../../widget/common/image_cached';
import { chooseCroppedPhoto } from '../../../routers/fade_route';
import { RecordAddBinding } from './binding';
import { EnumRecordCommonItemType, NAME_MAX_LENGTH, RecordAddLogic } from './logic';
import styles from './view.module.css';

/**
 * The mapped type asks for a title for each kind, so a new enum member without one fails to
 * compile. The title is both the row's visible text and its accessible name.
 */
const TITLES: { [kind in EnumRecordCommonItemType]: string } = {
  [EnumRecordCommonItemType.birthPlace]: '出生地点',
  [EnumRecordCommonItemType.birthTime]: '出生时间',
  [EnumRecordCommonItemType.livePlace]: '现居城市',
};

/**
 * The path points right, and a turn of 90 degrees makes it point down for an opened section. It is
 * hidden from assistive technology, so the button around it has to carry the meaning.
 */
function Chevron({ down = false }: { down?: boolean }) {
  return (
    <svg
      className={styles.chevron}
      style={{ transform: down ? 'rotate(90deg)' : undefined }}
      width={screen.w(14)}
      height={screen.w(14)}
      viewBox="0 0 14 14"
      aria-hidden="true"
      data-picture="icon_arrow_right"
    >
      <path
        d="m5 2.5 4.5 4.5L5 11.5"
        fill="none"
        stroke="#9FA1AA"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function _getTitleWidget(title: string): ReactNode {
  return <CommonText className={styles.rowTitle} text={title} />;
}

function _getDivider(): ReactNode {
  return <div className={styles.divider} />;
}

/**
 * Keeps no state of its own: the caller works out which chip is selected, and a tap shows only
 * once the logic has changed and the page has redrawn.
 */
function Chip({ text, selected, onClick }: { text: string; selected: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
      aria-pressed={selected}
      onClick={onClick}
    >
      {text}
    </button>
  );
}

/**
 * Being an observer itself, a row reads recordVersion through commonItemText and so redraws on a
 * record change even though its two props stay the same.
 */
const CommonItem = observer(function CommonItem({
  logic,
  kind,
}: {
  logic: RecordAddLogic;
  kind: EnumRecordCommonItemType;
}) {
  // The settings are read after the import has finished, so a dialog starts from the record as it
  // is at that moment and not as it was when the row was drawn.
  const open = async () => {
    // The pickers (and the dialog layer under them) are not on the first screen: they load on first use.
    if (kind === EnumRecordCommonItemType.birthTime) {
      const { showDialogTime } = await import('./dialog/dialog_time');
      showDialogTime({ ...logic.birthTimeSettings(), onConfirm: (time) => logic.onBirthTimeConfirmed(time) });
      // Without this return a tap on the birth time row would go on to open the address dialog as
      // well.
      return;
    }
    const { showDialogAddress } = await import('./dialog/dialog_address');
    if (kind === EnumRecordCommonItemType.birthPlace) {
      // The birth place may be given as coordinates, which are passed in only when all six parts
      // read as whole numbers; with one part missing, the dialog gets none of them.
      showDialogAddress({
        ...logic.birthPlaceSettings(),
        // Confirming a named birth place also fills the live place while its country is still
        // empty, so this callback can change two rows. A later birth place leaves the live place
        // alone.
        onConfirm: (place) => logic.onBirthPlaceConfirmed(place),
      });
    } else {
      // The live place goes by names only, and its confirm handler ignores any coordinates in the
      // result.
      showDialogAddress({
        ...logic.livePlaceSettings(),
        onConfirm: (place) => logic.onLivePlaceConfirmed(place),
      });
    }
  };
  // The click handler cannot await open, so a rejected import is caught here and logged; otherwise
  // it would surface as an unhandled rejection. The row can simply be tapped again.
  return (
    <>
      <button
        type="button"
        className={styles.row}
        onClick={() => void open().catch((e: unknown) => logger.debug('picker not loaded', String(e)))}
        aria-label={TITLES[kind]}
      >
        {_getTitleWidget(TITLES[kind])}
        <CommonText
          className={styles.rowValue}
          text={logic.commonItemText(kind)}
          maxLines={1}
          overflow="ellipsis"
        />
        <Chevron />
      </button>
      {_getDivider()}
    </>
  );
});

/** The form that adds a birth record or edits one. */
export const RecordAddPage = observer(function RecordAddPage() {
  // On a broken route the logic still holds a blank record, so the page can draw until it has
  // closed.
  const logic = useLogic(RecordAddLogic);
  const onAvatar = () =>
    void chooseCroppedPhoto({
      imageUrl: logic.avatarForSheet,
      // The upload does not wait for the submit button. On success the new path is put in
      // record.avatar, and the later submit sends it with the other fields.
      onCropped: (part) => void logic.uploadAvatar(part),
    });
  // The nickname is limited twice, by the input's maxLength and by the slice in setName, both
  // counting UTF-16 units, so an emoji such as 😀 uses two of the ten. It reaches the record only
  // on submit, whereas tag and sex are written at once. The second sex chip is the negation of
  // isMale, so exactly one of the two is selected whatever the type holds.
  return (
    <div className={styles.page}>
      {StyleUtil.getAppBarWidget(logic.title, { bottomType: AppBarBottomTypeEnum.none })}
      <main className={styles.body}>
        <CommonText className={styles.bigTitle} text={logic.title} />
        <CommonText className={styles.subtitle} text="填写详细出生日期，获取专属服务" />
        <button type="button" className={styles.avatar} aria-label="头像" onClick={onAvatar}>
          <ImageCached
            url={logic.avatarUrl}
            width={screen.w(70)}
            height={screen.w(70)}
            style={{ borderRadius: '50%', overflow: 'hidden' }}
          />
        </button>
        <label className={styles.row}>
          {_getTitleWidget('昵称')}
          <input
            className={styles.nameField}
            placeholder="请输入昵称（10字以内）"
            maxLength={NAME_MAX_LENGTH}
            value={logic.nameText}
            onChange={(e) => logic.setName(e.currentTarget.value)}
          />
        </label>
        {_getDivider()}
        <button
          type="button"
          className={styles.row}
          onClick={() => logic.onToggleTagView()}
          aria-expanded={logic.isShowTagView}
        >
          {_getTitleWidget('标签选择')}
          <span className={styles.rowValue} />
          <Chevron down={logic.isShowTagView} />
        </button>
        {logic.isShowTagView && (
          <div className={styles.chips}>
            {logic.tagList.map((tag) => (
              <Chip
                key={tag}
                text={tag}
                selected={tag === logic.selectedTag}
                onClick={() => logic.onClickTag(tag)}
              />
            ))}
          </div>
        )}
        {_getDivider()}
        <div className={styles.row}>
          {_getTitleWidget('性别选择')}
          <span className={styles.sexChips}>
            <Chip text={logic.sexList[0]} selected={logic.isMale} onClick={() => logic.onClickSex(1)} />
            <Chip text={logic.sexList[1]} selected={!logic.isMale} onClick={() => logic.onClickSex(2)} />
          </span>
        </div>
        {_getDivider()}
        <CommonItem logic={logic} kind={EnumRecordCommonItemType.birthPlace} />
        <CommonItem logic={logic} kind={EnumRecordCommonItemType.birthTime} />
        <CommonItem logic={logic} kind={EnumRecordCommonItemType.livePlace} />
        <CommonText className={styles.note} text="时区默认为东八区，大陆地区夏令时自动判断" />
        <button type="button" className={styles.submit} onClick={() => void logic.onRequestSubmit()}>
          {logic.buttonText}
        </button>
      </main>
    </div>
  );
});

const recordAddPage: PageModule = { Page: RecordAddPage, binding: new RecordAddBinding() };
export default recordAddPage;
