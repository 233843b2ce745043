import { tr } from '../../../core/utils/translation';
import { NotBuiltPage } from '../../../core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function VerifyRegistrationScreen(props: { email: string; profileImage: unknown }) {
  const { email, profileImage } = props;
  return <NotBuiltPage title={tr('pending_pages.verify_registration')} testId="verify_registration" clientBar args={{ email, profileImage }} />;
}
