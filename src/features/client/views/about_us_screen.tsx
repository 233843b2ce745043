/*
 * Shows the "about us" page from translation keys alone; no text is written in the code. Constant
 * tables name the sections, and the keys of titles, bodies and list items are built from those
 * names. A renamed section therefore needs its translation keys renamed too.
 */
import { tr } from '#/core/utils/translation';
import { BulletList, InfoPage, SectionTitle } from '../widgets/info_page';

/**
 * Numbers start at 1: a prefix ending in "for_staff_item" with count 5 gives keys ending in item1
 * to item5.
 */
const range = (prefix: string, count: number): string[] => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

const TEXT_SECTIONS = ['app_overview', 'our_vision'] as const;
/**
 * The number is how many item texts a section shows. An eighth text for "for_clients" stays hidden
 * until its 7 is raised.
 */
const LIST_SECTIONS = [
  ['for_clients', 7],
  ['for_centers', 6],
  ['for_staff', 5],
] as const;
const CLOSING_SECTIONS = ['why_us', 'privacy_trust', 'idea_origin'] as const;

function TextSection({ name }: { name: string }) {
  return (
    <section>
      <SectionTitle text={tr(`about_us.${name}_title`)} />
      <p className="kovi-info__text">{tr(`about_us.${name}_body`)}</p>
    </section>
  );
}

/** Who we are: the platform for clients, centers and their staff. */
export function AboutUsScreen() {
  return (
    <InfoPage testId="about_us" title={tr('about_us.title')}>
      {TEXT_SECTIONS.map((name) => (
        <TextSection key={name} name={name} />
      ))}
      {LIST_SECTIONS.map(([name, count]) => (
        <section key={name}>
          <SectionTitle text={tr(`about_us.${name}_title`)} />
          <p className="kovi-info__subtitle">{tr(`about_us.${name}_subtitle`)}</p>
          <BulletList keys={range(`about_us.${name}_item`, count)} />
        </section>
      ))}
      {CLOSING_SECTIONS.map((name) => (
        <TextSection key={name} name={name} />
      ))}
      <section className="kovi-info__card">
        <h2 className="kovi-info__section-title">{tr('about_us.contact_us_title')}</h2>
        <p className="kovi-info__text">{tr('about_us.contact_us_body')}</p>
      </section>
    </InfoPage>
  );
}
