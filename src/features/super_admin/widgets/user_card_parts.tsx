/**
 * The building blocks of the four user cards. Plain elements and inline
 * icons only: the users list holds hundreds of cards.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  atOutline,
  callOutline,
  copyOutline,
  idCardOutline,
  keyOutline,
  logInOutline,
  pencilOutline,
  personOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
  trashOutline,
} from 'ionicons/icons';
import { useProvider } from '#/core/providers/container_react';
import { clipboardProvider } from '#/core/platform/clipboard';
import { toEnglishDigits } from '#/core/utils/digits';
import { resolveImageUrl } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { spriteIcon } from '#/core/widgets/sprite_icon';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import type { AdminUser, UserRole } from '#/domain/user/user_model';
import { ROLE_LABEL } from './user_form_rules';

/** What the page does for a card; each takes the card's user. */
export interface UserCardActions {
  readonly impersonate: (user: AdminUser) => void;
  /**
   * The super administrator card passes true for the signed-in account; the staff card passes
   * false.
   */
  readonly edit: (user: AdminUser, isCurrentUser: boolean) => void;
  readonly changePassword: (user: AdminUser) => void;
  readonly remove: (user: AdminUser) => void;
}

/**
 * Serves both the role badge and the avatar without a usable picture. The Record type makes a new
 * role fail to compile until it has an icon.
 */
export const ROLE_ICON: Record<UserRole, string> = {
  super_admin: shieldCheckmarkOutline,
  center_owner: storefrontOutline,
  staff: idCardOutline,
  client: personOutline,
};

const en = toEnglishDigits;

/**
 * The accessible name falls back to the email when the full name is blank, so the article is not
 * left unnamed.
 */
export function UserCardShell({ highlighted, children, user }: { highlighted: boolean; children: ReactNode; user: AdminUser }) {
  return (
    <article
      className={`user-card${highlighted ? ' user-card--highlighted' : ''}`}
      data-testid={`user-card-${user.id}`}
      data-role={user.role}
      aria-label={en(user.fullName.trim() || user.email)}
    >
      {children}
    </article>
  );
}

/**
 * Hidden from assistive technology as a whole, because the role is also written out in the badge
 * and the name in the title.
 */
export function UserAvatarLeading({ role, pictureUrl, highlighted }: { role: UserRole; pictureUrl: string | null; highlighted: boolean }) {
  const url = resolveImageUrl(pictureUrl);
  // Set by the image's error event, after which the role icon replaces the broken picture.
  const [failed, setFailed] = useState(false);
  return (
    <span className={`user-avatar${highlighted ? ' user-avatar--highlighted' : ''}`} aria-hidden="true">
      {url && !failed ? <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} /> : spriteIcon(ROLE_ICON[role])}
    </span>
  );
}

export function UserRoleBadge({ role }: { role: UserRole }) {
  return (
    <span className={`user-badge user-role-badge user-role-badge--${role}`} data-testid="user-role-badge">
      {spriteIcon(ROLE_ICON[role])}
      {tr(ROLE_LABEL[role])}
    </span>
  );
}

const STATUS_TEXT = {
  deleted: tk('super_admin.users_management.status_deleted'),
  active: tk('super_admin.users_management.status_active'),
  inactive: tk('super_admin.users_management.status_inactive'),
} as const;

/**
 * Deletion outranks activity: a user with isActive true and isDeleted true shows as deleted.
 */
export function UserStatusBadge({ isActive, isDeleted }: { isActive: boolean; isDeleted: boolean }) {
  const state = isDeleted ? 'deleted' : isActive ? 'active' : 'inactive';
  return (
    <span className={`user-badge user-status user-status--${state}`} data-testid="user-status" data-state={state}>
      <span className="user-status__dot" aria-hidden="true" />
      {tr(STATUS_TEXT[state])}
    </span>
  );
}

export function CenterSerialCodeChip({ code }: { code: string }) {
  const clipboard = useProvider(clipboardProvider);
  // The same trimmed text with English digits is shown, copied and repeated in the message, so
  // what is pasted matches what was on the chip.
  const shown = en(code.trim());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const copy = async () => {
    // The message says the code was copied, so it has to wait for the write to finish.
    await clipboard.writeText(shown);
    // The card may have left the page while the write was pending; the message is then dropped.
    if (!mounted.current) return;
    hideCurrentSnackBar();
    showSnackBar(tr('super_admin.users_management.code_copied', [shown]), 'info', 2000);
  };
  return (
    <button
      type="button"
      className="user-badge user-code-chip"
      title={tr('super_admin.users_management.copy_code_tooltip')}
      data-testid="user-code-chip"
      onClick={() => void copy()}
    >
      {spriteIcon(copyOutline)}
      <bdi>{en(tr('super_admin.users_management.center_code_badge', [shown]))}</bdi>
    </button>
  );
}

export function UserContactInfoSection({ email, phone }: { email: string; phone: string | null }) {
  // Null, empty and blank phones all end as '' and take the "not added" branch. Real values are
  // forced left to right, which keeps an email or a leading "+" in order inside right-to-left
  // text.
  const p = (phone ?? '').trim();
  return (
    <div className="user-contact">
      <span className="user-contact__item">
        {spriteIcon(atOutline, 'user-gold')}
        <bdi dir="ltr" className="user-ellipsis" data-testid="user-email">
          {en(email.trim())}
        </bdi>
      </span>
      {p !== '' ? (
        <span className="user-contact__item">
          {spriteIcon(callOutline, 'user-gold')}
          <bdi dir="ltr" data-testid="user-phone">
            {en(p)}
          </bdi>
        </span>
      ) : (
        <span className="user-contact__item user-contact__item--none" data-testid="user-no-phone">
          {spriteIcon(callOutline, 'user-hint')}
          {tr('super_admin.users_management.phone_not_added')}
        </span>
      )}
    </div>
  );
}

export interface UserImpersonateButtonProps {
  readonly label: string;
  readonly tooltip: string;
  readonly enabled: boolean;
  readonly inProgress: boolean;
  /**
   * Already translated text, used only while enabled is false; null keeps the ordinary tooltip.
   */
  readonly disabledReason: string | null;
  /**
   * Without a handler the button stays disabled even when enabled is true.
   */
  readonly onPress?: () => void;
}

export function UserImpersonateButton({ label, tooltip, enabled, inProgress, disabledReason, onPress }: UserImpersonateButtonProps) {
  // One flag drives the disabled attribute, the click handler and the "ready" look, so the three
  // cannot disagree.
  const pressable = enabled && !inProgress && onPress !== undefined;
  // This tests enabled, not pressable: a button that is merely in progress keeps its ordinary
  // tooltip and gives no refusal reason.
  const tip = !enabled && disabledReason !== null ? disabledReason : tooltip;
  // Progress is tested first because a caller may pass enabled false while its own entry is
  // running, as the staff card does when anyEntering is set. That button then shows the spinner
  // look and not "off".
  const look = inProgress ? 'progress' : pressable ? 'ready' : 'off';
  return (
    // A disabled button shows no tooltip of its own: its wrapper carries it.
    <span className="user-enter-wrap" title={tip} data-testid="user-enter-tip">
      <button
        type="button"
        className={`user-enter user-enter--${look}`}
        disabled={!pressable}
        title={tip}
        aria-busy={inProgress}
        data-testid="user-enter"
        onClick={pressable ? onPress : undefined}
      >
        {inProgress ? <span className="user-spinner" aria-hidden="true" /> : spriteIcon(logInOutline)}
        <span className="user-ellipsis">{inProgress ? tr('impersonation.entering_loading') : label}</span>
      </button>
    </span>
  );
}

/**
 * The button has only an icon, so the tooltip doubles as its accessible name. It is repeated on
 * the wrapper so that a disabled button can still explain itself on hover.
 */
function ManagementIconActionButton(props: {
  icon: string;
  tooltip: string;
  onTap?: () => void;
  destructive?: boolean;
  disabled?: boolean;
  testId: string;
}) {
  // Enabled needs both a handler and no disabled flag; leaving out onTap is enough to switch the
  // button off.
  const enabled = !props.disabled && props.onTap !== undefined;
  return (
    <span className="user-action-wrap" title={props.tooltip}>
      <button
        type="button"
        className={`user-action${props.destructive ? ' user-action--destructive' : ''}`}
        disabled={!enabled}
        title={props.tooltip}
        aria-label={props.tooltip}
        data-testid={props.testId}
        onClick={enabled ? props.onTap : undefined}
      >
        {spriteIcon(props.icon)}
      </button>
    </span>
  );
}

export function UserManagementActionsRow(props: {
  onEdit: () => void;
  onChangePassword: () => void;
  onDelete?: () => void;
  deleteRefused?: boolean;
  refusedDeleteTooltip?: string;
}) {
  // Two separate ways to refuse: the flag, or no handler at all. With deleteRefused false and
  // onDelete undefined the result is still true, so the button stays visible but disabled.
  const refused = (props.deleteRefused ?? false) || props.onDelete === undefined;
  // The special text appears only when deletion is refused and the caller supplied one; a refusal
  // without it keeps the normal delete tooltip.
  const deleteTip = refused && props.refusedDeleteTooltip ? props.refusedDeleteTooltip : tr('super_admin.users_management.delete_tooltip');
  return (
    <div className="user-actions">
      <ManagementIconActionButton icon={pencilOutline} tooltip={tr('super_admin.users_management.edit_tooltip')} onTap={props.onEdit} testId="user-edit" />
      <ManagementIconActionButton icon={keyOutline} tooltip={tr('super_admin.users_management.change_password_tooltip')} onTap={props.onChangePassword} testId="user-password" />
      <ManagementIconActionButton icon={trashOutline} tooltip={deleteTip} onTap={refused ? undefined : props.onDelete} destructive disabled={refused} testId="user-delete" />
    </div>
  );
}

/** One row from 290 wide up, else the impersonate button above the actions (the footer's own width decides). */
export function UserCardResponsiveFooter({ enter, actions }: { enter: ReactNode | null; actions: ReactNode }) {
  // A null enter slot drops its wrapper as well and marks the row as actions-only, so no empty
  // column is left beside the buttons.
  return (
    <div className="user-card__footer">
      <div className={`user-card__footer-inner${enter ? '' : ' user-card__footer-inner--actions-only'}`} data-testid="user-card-footer">
        {enter && <div className="user-card__enter">{enter}</div>}
        {actions}
      </div>
    </div>
  );
}

/** Head row, information box, contact and footer: the layout every card shares. */
export function UserCardLayout(props: {
  user: AdminUser;
  highlighted?: boolean;
  /**
   * Only the visible heading; the card's accessible name is still taken from the user's full name
   * or email.
   */
  title: string;
  secondLine?: ReactNode;
  /**
   * Placed after the role and status badges, which the layout adds for every card.
   */
  badges?: ReactNode;
  info?: ReactNode;
  footer: ReactNode;
}) {
  const u = props.user;
  const highlighted = props.highlighted ?? false;
  // highlighted goes to both the shell and the avatar so that they change together. The deleted
  // state is read from deletedAt being set, not from isActive.
  return (
    <UserCardShell highlighted={highlighted} user={u}>
      <div className="user-card__head">
        <UserAvatarLeading role={u.role} pictureUrl={u.profilePictureUrl} highlighted={highlighted} />
        <div className="user-card__titles">
          <strong className="user-card__title user-ellipsis" data-testid="user-title">
            {en(props.title)}
          </strong>
          {props.secondLine}
          <div className="user-card__badges">
            <UserRoleBadge role={u.role} />
            <UserStatusBadge isActive={u.isActive} isDeleted={u.deletedAt !== null} />
            {props.badges}
          </div>
        </div>
      </div>
      {props.info}
      <UserContactInfoSection email={u.email} phone={u.phoneNumber} />
      <hr className="user-card__line" />
      {props.footer}
    </UserCardShell>
  );
}

/** A tinted box with an icon and a text. */
export function UserInfoBox({ tone, icon, children, testId }: { tone: 'plain' | 'gold' | 'warning' | 'shield'; icon: string; children: ReactNode; testId: string }) {
  // The tone changes only the box's class; the icon keeps the gold class for every tone.
  return (
    <div className={`user-info user-info--${tone}`} data-testid={testId}>
      {spriteIcon(icon, 'user-gold')}
      <span className="user-info__text">{children}</span>
    </div>
  );
}
