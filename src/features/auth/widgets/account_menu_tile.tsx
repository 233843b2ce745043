import { KoviIcon } from '#/core/widgets/kovi_icon';
import { chevronBackOutline } from 'ionicons/icons';
import './account_menu_tile.css';

export interface AccountMenuTileProps {
  readonly icon: string;
  /** Already translated. */
  readonly title: string;
  readonly onTap: () => void;
  /** Colour of the label and the icon; by default a black label and a gold icon. */
  readonly color?: string;
  readonly testId?: string;
}

/** One action row of the account page: icon box, label, chevron. */
export function AccountMenuTile({ icon, title, onTap, color, testId }: AccountMenuTileProps) {
  return (
    <button type="button" className="kovi-account-tile" onClick={onTap} data-testid={testId} style={color ? { color } : undefined}>
      <span className="kovi-account-tile__icon" style={color ? { color } : undefined}>
        <KoviIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="kovi-account-tile__title">{title}</span>
      <KoviIcon icon={chevronBackOutline} className="kovi-account-tile__chevron" aria-hidden="true" />
    </button>
  );
}
