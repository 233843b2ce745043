/*
 * Lists the numbered questions under a heading; each FaqItem gets only its number.
 */
import { tr } from '#/core/utils/translation';
import { FaqItem, InfoHeading, InfoPage } from '../widgets/info_page';

/**
 * Counts from 1, not 0: the indexes 0 to 14 become 1 to 15.
 */
const QUESTIONS = Array.from({ length: 15 }, (_, i) => i + 1);

/** Fifteen questions, each opening and closing by itself. */
export function FaqScreen() {
  return (
    <InfoPage testId="faq" title={tr('faq.title')}>
      <InfoHeading title={tr('faq.header_title')} text={tr('faq.header_subtitle')} />
      <ul className="kovi-faq-list">
        {QUESTIONS.map((n) => (
          <FaqItem key={n} n={n} />
        ))}
      </ul>
    </InfoPage>
  );
}
