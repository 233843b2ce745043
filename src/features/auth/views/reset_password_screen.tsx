import { tr } from '../../../core/utils/translation';
import { NotBuiltPage } from '../../../core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function ResetPasswordScreen(props: { email?: string | null }) {
  const { email } = props;
  return <NotBuiltPage title={tr('pending_pages.reset_password')} testId="reset_password" clientBar args={{ email }} />;
}
