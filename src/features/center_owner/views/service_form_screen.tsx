import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function ServiceFormScreen(props: { serviceId?: string | null; branchId?: string | null }) {
  const { serviceId, branchId } = props;
  return <NotBuiltPage title={tr('pending_pages.service_form')} testId="service_form" args={{ serviceId, branchId }} />;
}
