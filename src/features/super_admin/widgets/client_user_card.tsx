/*
 * Fills the shared user card for a client, using the person's name as the title and no second
 * line, badges or info box. Its footer pairs the button for entering the account with the edit,
 * password and delete actions.
 */
import { memo } from 'react';
import { tr } from '#/core/utils/translation';
import { AdminUser } from '#/domain/user/user_model';
import type { ImpersonatableCardProps } from './center_owner_user_card';
import { UserCardLayout, UserCardResponsiveFooter, UserImpersonateButton, UserManagementActionsRow } from './user_card_parts';
import { disabledImpersonationReasonKey } from './user_form_rules';

export const ClientUserCard = memo(function ClientUserCard({ user: u, entering, anyEntering, actions }: ImpersonatableCardProps) {
  const reason = disabledImpersonationReasonKey(u);
  // The client rule decides here, not the owner rule of the sibling card. While an account is
  // being entered the button is off and `onPress` is left undefined, so a second entry cannot
  // start from this card.
  const enabled = AdminUser.canImpersonateClient(u) && !anyEntering;
  return (
    <UserCardLayout
      user={u}
      title={u.fullName}
      footer={
        <UserCardResponsiveFooter
          enter={
            <UserImpersonateButton
              label={tr('impersonation.enter_as_client_btn')}
              tooltip={tr('impersonation.tooltip_enter_client')}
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
