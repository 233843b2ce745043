import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function CenterDetailsScreen(props: { centerId: string }) {
  const { centerId } = props;
  return <NotBuiltPage title={tr('pending_pages.center_details')} testId="center_details" clientBar args={{ centerId }} />;
}
