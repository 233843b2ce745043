import { tr } from '../../../core/utils/translation';
import { NotBuiltPage } from '../../../core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function EditProfileScreen(props: { showAppBar: boolean }) {
  const { showAppBar } = props;
  return <NotBuiltPage title={tr('pending_pages.edit_profile')} testId="edit_profile" clientBar args={{ showAppBar }} />;
}
