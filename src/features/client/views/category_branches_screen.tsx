import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function CategoryBranchesScreen(props: { categoryId: string; categoryName: string }) {
  const { categoryId, categoryName } = props;
  return <NotBuiltPage title={tr('pending_pages.category_branches')} testId="category_branches" clientBar args={{ categoryId, categoryName }} />;
}
