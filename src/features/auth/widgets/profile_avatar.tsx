import type { ReactNode } from 'react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { cameraOutline, personOutline } from 'ionicons/icons';
import { ImageOr } from '#/core/widgets/image_or';
import './profile_avatar.css';

/** The first character of the name, upper-cased, or "?" for an empty name. */
export function avatarInitial(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The photo, else the initial, filling whatever circle holds it. */
export function AvatarContent({ photoUrl, name }: { photoUrl?: string | null; name: string }) {
  return <ImageOr src={photoUrl} className="kovi-avatar__image" testId="avatar-image" fallback={<span className="kovi-avatar__initial">{avatarInitial(name)}</span>} />;
}

export interface UserAvatarProps {
  /** A picked photo shown before it is saved. */
  readonly previewUrl?: string | null;
  readonly photoUrl?: string | null;
  readonly name: string;
  readonly size?: number;
  readonly testId?: string;
}

/** The user's photo in a circle; the name's initial when there is none or it does not load. */
export function UserAvatar({ previewUrl, photoUrl, name, size = 96, testId }: UserAvatarProps) {
  return (
    <div className="kovi-avatar" style={{ width: size, height: size, fontSize: size * 0.4 }} data-testid={testId}>
      {previewUrl ? (
        <img className="kovi-avatar__image" src={previewUrl} alt="" data-testid="avatar-preview" />
      ) : (
        <AvatarContent photoUrl={photoUrl} name={name} />
      )}
    </div>
  );
}

/** A circle that opens the gallery, with a camera badge at its bottom corner. */
export function PhotoPickerCircle({
  previewUrl,
  fallback,
  onPick,
  label,
  testId,
}: {
  previewUrl: string | null;
  /** Shown before a pick; a person outline when absent. */
  fallback?: ReactNode;
  onPick: () => void;
  label: string;
  testId?: string;
}) {
  return (
    <button type="button" className="kovi-photo-picker" aria-label={label} title={label} onClick={onPick} data-testid={testId}>
      <span className="kovi-photo-picker__circle">
        {previewUrl ? (
          <img className="kovi-avatar__image" src={previewUrl} alt="" data-testid="avatar-preview" />
        ) : (
          (fallback ?? <KoviIcon icon={personOutline} className="kovi-photo-picker__person" aria-hidden="true" />)
        )}
      </span>
      <span className="kovi-photo-picker__badge" aria-hidden="true">
        <KoviIcon icon={cameraOutline} />
      </span>
    </button>
  );
}
