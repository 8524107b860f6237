/*
 * Draws one saying next to the quotation mark picture, wrapped in 「」 after a leading space; an
 * empty text still shows the brackets.
 */
import { CommonText } from '../../../widget/common/common_text';
import { AstroImages } from './astro_images';
import styles from './astro_quote.module.css';

/** A trait's saying, behind the quotation mark picture. */
export function AstroQuote({ text }: { text: string }) {
  return (
    <div className={styles.quote}>
      <img src={AstroImages.resultYinHao} alt="" />
      <CommonText text={` 「${text}」`} className={styles.quoteText} />
    </div>
  );
}
