/*
 * Builds a page from translation keys alone: `section` prefixes each key and `sections` sets how
 * many are read.
 */
import { tr } from '#/core/utils/translation';
import { InfoHeading, InfoPage, InfoPill, NumberedSection } from '../widgets/info_page';

/** The terms and the privacy page: last update, heading, then numbered sections. */
export function NumberedInfoPage({ testId, section, sections }: { testId: string; section: 'terms' | 'privacy'; sections: number }) {
  // With `terms` and 2 sections, the loop reads `terms.section1_title` to `terms.section2_desc`;
  // the count must match the translated texts.
  return (
    <InfoPage testId={testId} title={tr(`${section}.title`)}>
      <InfoPill text={tr(`${section}.last_updated`)} />
      <InfoHeading title={tr(`${section}.header_title`)} text={tr(`${section}.header_subtitle`)} />
      {Array.from({ length: sections }, (_, i) => (
        <NumberedSection key={i} n={i + 1} titleKey={`${section}.section${i + 1}_title`} textKey={`${section}.section${i + 1}_desc`} />
      ))}
    </InfoPage>
  );
}
