import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function CenterSettingsScreen() {
  return <NotBuiltPage title={tr('pending_pages.center_settings')} testId="center_settings" />;
}
