/*
 * Fills the shared user card for a center owner. With a center name the card is headed by the
 * center and the person moves to a second line; without one the person is the title and a note
 * says no center exists yet. The footer joins the button for entering the account with the edit,
 * password and delete actions, each of which calls back with the user.
 */
import { memo } from 'react';
import { informationCircleOutline, personOutline, storefrontOutline } from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { spriteIcon } from '#/core/widgets/sprite_icon';
import { AdminUser } from '#/domain/user/user_model';
import {
  CenterSerialCodeChip,
  UserCardLayout,
  UserCardResponsiveFooter,
  UserImpersonateButton,
  UserInfoBox,
  UserManagementActionsRow,
  type UserCardActions,
} from './user_card_parts';
import { disabledImpersonationReasonKey } from './user_form_rules';

/**
 * `ClientUserCard` takes these same props, so a change here reaches both cards.
 */
export interface ImpersonatableCardProps {
  readonly user: AdminUser;
  /** This user's account is being entered. */
  readonly entering: boolean;
  /** Some account is being entered. */
  readonly anyEntering: boolean;
  /**
   * Compared by identity in `memo`: an object built anew on each parent render would make the card
   * render each time too.
   */
  readonly actions: UserCardActions;
}

export const CenterOwnerUserCard = memo(function CenterOwnerUserCard({ user: u, entering, anyEntering, actions }: ImpersonatableCardProps) {
  // Missing and blank names both become '', so a name of two spaces counts as no center.
  const centerName = toEnglishDigits((u.centerName ?? '').trim());
  const code = toEnglishDigits((u.centerCode ?? '').trim());
  // Looks at the name alone. The code chip has its own test, so it can appear with or without a
  // center name.
  const hasCenter = centerName !== '';
  const reason = disabledImpersonationReasonKey(u);
  // `anyEntering` switches the button off even when it is another user's account that is being
  // entered. `reason` depends only on this user, so in that case the button can be off with a
  // `null` reason.
  const enabled = AdminUser.canImpersonateOwner(u) && !anyEntering;
  return (
    <UserCardLayout
      user={u}
      title={hasCenter ? centerName : u.fullName}
      secondLine={
        hasCenter ? (
          <span className="user-card__second" data-testid="user-second-line">
            {spriteIcon(personOutline)}
            <span className="user-ellipsis">{toEnglishDigits(u.fullName.trim())}</span>
          </span>
        ) : null
      }
      badges={code !== '' ? <CenterSerialCodeChip code={code} /> : null}
      info={
        hasCenter ? (
          <UserInfoBox tone="plain" icon={storefrontOutline} testId="user-center-box">
            {toEnglishDigits(tr('super_admin.users_management.center_name_prefix', [centerName]))}
          </UserInfoBox>
        ) : (
          <UserInfoBox tone="gold" icon={informationCircleOutline} testId="user-no-center-box">
            {tr('super_admin.users_management.center_not_created_yet')}
          </UserInfoBox>
        )
      }
      footer={
        <UserCardResponsiveFooter
          enter={
            <UserImpersonateButton
              label={tr('impersonation.enter_as_owner_btn')}
              tooltip={tr('impersonation.tooltip_enter_owner')}
              enabled={enabled}
              inProgress={entering}
              disabledReason={reason === null ? null : tr(reason)}
              onPress={enabled ? () => actions.impersonate(u) : undefined}
            />
          }
          actions={<UserManagementActionsRow onEdit={() => actions.edit(u, false)} onChangePassword={() => actions.changePassword(u)} onDelete={() => actions.remove(u)} />}
        />
      }
    />
  );
});
