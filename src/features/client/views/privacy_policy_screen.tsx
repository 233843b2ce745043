/*
 * Shows the seven-section privacy text through the shared numbered page.
 */
import { NumberedInfoPage } from './numbered_info_page';

export function PrivacyPolicyScreen() {
  return <NumberedInfoPage testId="privacy_policy" section="privacy" sections={7} />;
}
