/*
 * Wraps the page tree in a frame with a labelled bar on top when the configuration says staging;
 * in other builds the children pass through inside a fragment.
 */
import type { ReactNode } from 'react';
import { LightIcon } from '#/core/widgets/light_icon';
import { flaskOutline } from 'ionicons/icons';
import { AppConfig } from '#/core/config/app_config';
import { tr } from '#/core/utils/translation';
import './staging_environment_banner.css';

/** Marks a staging build with a dark bar above every page; adds nothing in production. */
export function StagingEnvironmentBanner({ children }: { children: ReactNode }) {
  // A fragment makes no DOM element, so the children keep the same parent and layout as without
  // the wrapper.
  if (!AppConfig.isStaging) return <>{children}</>;
  return (
    <div className="kovi-staging-frame">
      <div className="kovi-staging-bar" role="status" data-testid="staging-banner">
        <div className="kovi-staging-bar__row">
          <LightIcon icon={flaskOutline} className="kovi-staging-bar__icon" />
          <span className="kovi-staging-bar__text">{tr('staging_environment_banner')}</span>
        </div>
      </div>
      <div className="kovi-staging-frame__child">{children}</div>
    </div>
  );
}
