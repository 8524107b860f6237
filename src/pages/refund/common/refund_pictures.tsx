/** The refund pages' small pictures, drawn inline so that no picture file has to load. */

const ACCENT = '#00D1C8';

/**
 * One number serves as both width and height. The viewBox of each picture is square and fixed, so
 * its coordinates stay the same at any size.
 */
interface SizeProps {
  size: number;
}

/**
 * An open chevron whose point is at (10.5, 8), half way down the 16-unit box. The svg is hidden
 * from screen readers, so a control showing it needs a name of its own.
 */
export function RefundNext({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" data-picture="refund_next">
      <path d="M6 3.5 10.5 8 6 12.5" fill="none" stroke="#B3B3B3" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * An exclamation mark on a disc. The stem ends at 4.2 + 4.6 = 8.8, or 9.6 with its round cap, and
 * the dot starts at 10.4, which keeps the two apart.
 */
export function RefundTip({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" data-picture="refund_tip">
      <circle cx="8" cy="8" r="7" fill={ACCENT} />
      <path d="M8 4.2v4.6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="8" cy="11.4" r="1" fill="#fff" />
    </svg>
  );
}

/**
 * A pencil outline; the short second stroke marks off its upper end.
 */
export function InputAmount({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" data-picture="input_amount">
      <path
        d="M3 13l.6-2.8L10.8 3a1.4 1.4 0 0 1 2 0l.2.2a1.4 1.4 0 0 1 0 2L5.8 12.4z"
        fill="none"
        stroke="#999"
        strokeWidth="1.2"
        strokeLinejoin="round"
      />
      <path d="M9.6 4.2l2.2 2.2" stroke="#999" strokeWidth="1.2" />
    </svg>
  );
}

/**
 * Uses the same 18-unit box as ReasonUnselect, so swapping one for the other does not move the
 * layout.
 */
export function ReasonSelected({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden="true" data-picture="reason_selected">
      <circle cx="9" cy="9" r="8" fill={ACCENT} />
      <path
        d="M5.2 9.2 7.8 11.6 12.8 6.6"
        fill="none"
        stroke="#fff"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Radius 7.4 plus half the 1.2 stroke reaches 8, the same outer edge as the filled disc of
 * ReasonSelected.
 */
export function ReasonUnselect({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden="true" data-picture="reason_unselect">
      <circle cx="9" cy="9" r="7.4" fill="none" stroke="#CFCFCF" strokeWidth="1.2" />
    </svg>
  );
}

/** A stepper key: a light square framing its sign. */
function StepperKey({ size, picture, sign }: SizeProps & { picture: string; sign: string }) {
  // The frame is inset by 0.5 and 19 wide, so its 1-unit stroke covers 0 to 20 exactly and is not
  // cut off at the edge.
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" data-picture={picture}>
      <rect x="0.5" y="0.5" width="19" height="19" rx="3" fill="#fff" stroke="#DDDDDD" />
      <path d={sign} stroke="#333" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * One bar from x = 6 to 14, centred in the 20-unit box: the minus sign.
 */
export function GoodsNumJian({ size }: SizeProps) {
  return <StepperKey size={size} picture="goods_num_jian" sign="M6 10h8" />;
}

/**
 * The same bar plus an upright from y = 6 to 14 makes the plus sign.
 */
export function GoodsNumAdd({ size }: SizeProps) {
  return <StepperKey size={size} picture="goods_num_add" sign="M6 10h8M10 6v8" />;
}

export function PhotoDel({ size }: SizeProps) {
  // The disc is partly transparent, so what lies beneath shows through, and the white cross stands
  // out against it.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" data-picture="photo_del">
      <circle cx="8" cy="8" r="8" fill="rgba(0,0,0,0.55)" />
      <path d="M5.4 5.4l5.2 5.2M10.6 5.4l-5.2 5.2" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The caption is part of the drawing and scales with it: its 10 units are 10 pixels at size 76 but
 * 5 at size 38. aria-hidden covers the caption too.
 */
export function PhotoUpload({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 76 76" aria-hidden="true" data-picture="photo_upload">
      <rect x="0.5" y="0.5" width="75" height="75" rx="6" fill="#F7F7F7" stroke="#E5E5E5" />
      <path
        d="M27 32h5l2-3h8l2 3h5a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H27a2 2 0 0 1-2-2V34a2 2 0 0 1 2-2z"
        fill="none"
        stroke="#B3B3B3"
        strokeWidth="1.6"
      />
      <circle cx="38" cy="40" r="4" fill="none" stroke="#B3B3B3" strokeWidth="1.6" />
      <text x="38" y="62" textAnchor="middle" fontSize="10" fill="#B3B3B3">
        上传凭证
      </text>
    </svg>
  );
}
