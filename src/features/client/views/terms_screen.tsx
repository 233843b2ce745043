/*
 * Shows the eight-section terms text through the shared numbered page.
 */
import { NumberedInfoPage } from './numbered_info_page';

export function TermsScreen() {
  return <NumberedInfoPage testId="terms" section="terms" sections={8} />;
}
