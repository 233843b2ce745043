import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function SearchScreen(props: { governorate?: string | null; category?: string | null }) {
  const { governorate, category } = props;
  return <NotBuiltPage title={tr('pending_pages.search')} testId="search" clientBar args={{ governorate, category }} />;
}
