import { screen } from '../../../util/screen';

export interface NameLook {
  background: string;
  textColor: string;
}

/** Selected choices and main buttons. */
export const GOLD: NameLook = { background: '#FFD18E', textColor: '#9A6017' };
/** Choices not selected and empty record buttons. */
export const PALE: NameLook = { background: '#FDF8F1', textColor: '#D0BBA4' };
export const DISABLED: NameLook = { background: '#F9F9F9', textColor: '#D6D6D6' };
export const CHOICE_BORDER = '#F5EDE3';

export const RATE_BEIGE = '#F7EEE5';
export const START_BEIGE = '#F7EAE5';

export const FOOTNOTE = '该功能根据传统国学推测，仅供参考';

/** The gold main button's props at a width in design pixels. */
export function mainButtonProps(designWidth: number) {
  return {
    width: screen.w(designWidth),
    height: screen.w(44),
    radius: screen.w(22),
    background: GOLD.background,
    textColor: GOLD.textColor,
    fontSize: screen.sp(16),
    fontWeight: 500,
  } as const;
}
