/*
 * Fills the shared user card layout for a super administrator, with a fixed protection note and no
 * way to impersonate. The signed-in administrator's own card is highlighted, carries an extra
 * badge and has its delete button refused.
 */
import { memo } from 'react';
import { shieldCheckmarkOutline, shieldOutline } from 'ionicons/icons';
import { tr } from '#/core/utils/translation';
import { spriteIcon } from '#/core/widgets/sprite_icon';
import type { AdminUser } from '#/domain/user/user_model';
import { UserCardLayout, UserCardResponsiveFooter, UserInfoBox, UserManagementActionsRow, type UserCardActions } from './user_card_parts';

export const SuperAdminUserCard = memo(function SuperAdminUserCard(props: {
  user: AdminUser;
  isCurrentAdmin: boolean;
  actions: UserCardActions;
  /** The page gives none for the signed-in administrator. */
  allowDelete: boolean;
}) {
  // isCurrentAdmin also travels with the edit action, so the page knows that the administrator is
  // editing their own account.
  const { user: u, isCurrentAdmin, actions } = props;
  // Either a missing onDelete or deleteRefused is enough to disable deletion, so the own card
  // stays refused even if allowDelete is true. The null enter slot makes the footer lay out the
  // management buttons alone.
  return (
    <UserCardLayout
      user={u}
      highlighted={isCurrentAdmin}
      title={u.fullName}
      badges={
        isCurrentAdmin ? (
          <span className="user-badge user-current-badge" data-testid="user-current-badge">
            {spriteIcon(shieldCheckmarkOutline)}
            {tr('super_admin.users_management.current_admin_badge')}
          </span>
        ) : null
      }
      info={
        <UserInfoBox tone="shield" icon={shieldOutline} testId="user-protected-note">
          {tr('super_admin.users_management.super_admin_protected_note')}
        </UserInfoBox>
      }
      footer={
        <UserCardResponsiveFooter
          enter={null}
          actions={
            <UserManagementActionsRow
              onEdit={() => actions.edit(u, isCurrentAdmin)}
              onChangePassword={() => actions.changePassword(u)}
              onDelete={props.allowDelete ? () => actions.remove(u) : undefined}
              deleteRefused={isCurrentAdmin}
              refusedDeleteTooltip={tr('super_admin.users_management.cannot_delete_self_tooltip')}
            />
          }
        />
      }
    />
  );
});
