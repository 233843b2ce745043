import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function BranchVacationsScreen(props: { branchId: string; branchName: string }) {
  const { branchId, branchName } = props;
  return <NotBuiltPage title={tr('pending_pages.branch_vacations')} testId="branch_vacations" args={{ branchId, branchName }} />;
}
