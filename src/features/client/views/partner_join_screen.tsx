import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function PartnerJoinScreen() {
  return <NotBuiltPage title={tr('pending_pages.partner_join')} testId="partner_join" clientBar />;
}
