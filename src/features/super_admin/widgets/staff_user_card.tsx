/*
 * Fills the shared user card layout for a staff member: the center code as a badge, the
 * affiliation or an unassigned warning as the information box, and the buttons in the footer.
 * Presses go straight to the page's actions with this user; the card keeps no state.
 */
import { memo } from 'react';
import { gitNetworkOutline, warningOutline } from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { AdminUser } from '#/domain/user/user_model';
import type { ImpersonatableCardProps } from './center_owner_user_card';
import { CenterSerialCodeChip, UserCardLayout, UserCardResponsiveFooter, UserImpersonateButton, UserInfoBox, UserManagementActionsRow } from './user_card_parts';
import { disabledImpersonationReasonKey, staffAffiliationText } from './user_form_rules';

export const StaffUserCard = memo(function StaffUserCard({ user: u, entering, anyEntering, actions }: ImpersonatableCardProps) {
  const centerName = toEnglishDigits((u.centerName ?? '').trim());
  const branchName = toEnglishDigits((u.branchName ?? '').trim());
  // A missing or blank code becomes '', which leaves the chip out.
  const code = toEnglishDigits((u.centerCode ?? '').trim());
  const reason = disabledImpersonationReasonKey(u);
  // anyEntering blocks this button while any impersonation is under way, whereas entering only
  // turns this card's own button into the spinner. In the first case reason may be null, and the
  // button then keeps its ordinary tooltip.
  const enabled = AdminUser.canImpersonateStaff(u) && !anyEntering;
  // The box is chosen by hasActiveBranchAssignment, not by whether the names are filled in.
  return (
    <UserCardLayout
      user={u}
      title={u.fullName}
      badges={code !== '' ? <CenterSerialCodeChip code={code} /> : null}
      info={
        u.hasActiveBranchAssignment ? (
          <UserInfoBox tone="plain" icon={gitNetworkOutline} testId="user-affiliation">
            <span className="user-two-lines">{toEnglishDigits(staffAffiliationText(centerName, branchName))}</span>
          </UserInfoBox>
        ) : (
          <UserInfoBox tone="warning" icon={warningOutline} testId="user-unassigned">
            {tr('super_admin.users_management.unassigned_staff_warning')}
          </UserInfoBox>
        )
      }
      footer={
        <UserCardResponsiveFooter
          enter={
            <UserImpersonateButton
              label={tr('impersonation.enter_as_staff_btn')}
              tooltip={tr('impersonation.tooltip_enter_staff')}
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
