/** The top card of a center's profile: logo, name, category and rating, favourite, branch choice and location. */
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { LightIcon } from '#/core/widgets/light_icon';
import { checkmark, chevronDown, heart, heartOutline, locationOutline, navigateOutline, star, storefrontOutline } from 'ionicons/icons';
import type { LinkLauncherPort } from '#/core/platform/link_launcher';
import { toEnglishDigits } from '#/core/utils/digits';
import { resolveImageUrl } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { AnchoredPanel } from '#/core/widgets/anchored_panel';
import { ImageOr } from '#/core/widgets/image_or';
import type { Branch } from '#/domain/branch/branch_models';
import type { Center, CenterCategory } from '#/domain/center/center_models';
import { appImages } from './app_images';
import { AsyncValue } from './async_value';
import { ratingText } from './center_card';
import './center_profile.css';

/**
 * Every category other than medical_clinic gets the beauty salon label, so a new category needs
 * its own case here.
 */
export function getCenterCategoryLabel(category: CenterCategory): string {
  return category === 'medical_clinic' ? tr('category_medical_clinic') : tr('category_beauty_salon');
}

const governorateAreaLine = (b: Branch): string => toEnglishDigits(`${b.governorate} - ${b.area}`);

/** The branch's name, area and governorate, encoded once, as the maps search text. */
export function branchMapsLinks(branch: Branch): { readonly geo: string; readonly web: string } {
  // Both links share this text. It is encoded here and must not be encoded again below, or the
  // percent signs themselves would be escaped.
  const query = encodeURIComponent(`${branch.name} ${branch.area} ${branch.governorate}`);
  const own = (branch.googleMapsUrl ?? '').trim();
  // The branch's own link wins over a search. One stored without a scheme gets https in front,
  // since it could not be opened as a web address otherwise; a blank one counts as missing.
  const web = own !== '' ? (own.startsWith('http') ? own : `https://${own}`) : `https://www.google.com/maps/search/?api=1&query=${query}`;
  // The geo link searches by text: the coordinates 0,0 are only a placeholder before the q
  // parameter. The branch's own maps link has no part in it.
  return { geo: `geo:0,0?q=${query}`, web };
}

/** Opens the branch in a maps application: the geo link first, else the web link. Reports nothing. */
export async function openBranchSystemMaps(branch: Branch, launcher: LinkLauncherPort): Promise<void> {
  const { geo, web } = branchMapsLinks(branch);
  // Catches its own failures, so the promise of the outer function does not reject when the web
  // link cannot be opened either.
  const openWeb = async () => {
    try {
      if (await launcher.canOpen(web)) await launcher.open(web);
    } catch {
      // nothing to tell the client
    }
  };
  // Returns early only if the launcher both can open the geo link and reports that it did. A
  // refusal, a false result or an exception all lead on to the web link.
  try {
    // An application took the geo link: the branch's own maps link is not needed.
    if ((await launcher.canOpen(geo)) && (await launcher.open(geo))) return;
  } catch {
    // asking for or opening the geo link failed: the web link follows
  }
  // Stands after the try block so that each way the geo link can fail arrives here, and the web
  // link is tried once.
  await openWeb();
}

/**
 * Second and third step of the logo chain: the app's image, then an icon if that image fails as
 * well. The failure is remembered while the component stays mounted, so the image is not requested
 * again.
 */
function LogoPlaceholder() {
  const [failed, setFailed] = useState(false);
  if (failed) return <LightIcon icon={storefrontOutline} className="kovi-profile-logo__icon kovi-profile-logo__icon--gold" />;
  return <img src={appImages.logo} alt="" className="kovi-profile-logo__placeholder" onError={() => setFailed(true)} />;
}

/**
 * Tries the center's own logo first and hands over to the placeholder when there is none to show.
 */
function CenterLogo({ url }: { url: string | undefined }) {
  return <ImageOr src={url} className="kovi-profile-logo__image" fallback={<LogoPlaceholder />} />;
}

export interface CenterLogoAndFavoriteHeaderProps {
  readonly center: AsyncValue<Center>;
  readonly isFavorite: boolean;
  readonly favoriteBusy: boolean;
  readonly onFavorite: () => void;
}

/**
 * The logo area follows the load state of the center: spinner, icon on error, or the logo. The
 * favourite button does not wait for that load; it depends only on its own two flags. While busy
 * it is disabled, so a second tap cannot start another change before the first has ended.
 */
export function CenterLogoAndFavoriteHeader({ center, isFavorite, favoriteBusy, onFavorite }: CenterLogoAndFavoriteHeaderProps) {
  return (
    <div className="kovi-profile-top">
      <div className="kovi-profile-logo" data-testid="center-logo">
        {center.kind === 'loading' ? (
          <IonSpinner name="crescent" className="kovi-gold-spinner" aria-label={tr('common.loading')} />
        ) : center.kind === 'error' ? (
          <LightIcon icon={storefrontOutline} className="kovi-profile-logo__icon" />
        ) : (
          <CenterLogo url={resolveImageUrl(center.value.logoUrl)} />
        )}
      </div>
      <button
        type="button"
        className={`kovi-profile-favorite${isFavorite ? ' kovi-profile-favorite--on' : ''}`}
        aria-label={isFavorite ? tr('center_details.favorite_remove_label') : tr('center_details.favorite_add_label')}
        aria-pressed={isFavorite}
        aria-busy={favoriteBusy}
        disabled={favoriteBusy}
        data-testid="favorite-button"
        onClick={onFavorite}
      >
        {favoriteBusy ? (
          <IonSpinner name="crescent" className="kovi-gold-spinner kovi-profile-favorite__spinner" />
        ) : (
          <LightIcon icon={isFavorite ? heart : heartOutline} />
        )}
      </button>
    </div>
  );
}

export interface CenterBranchDropdownSelectorProps {
  readonly branches: readonly Branch[];
  /**
   * Null shows the hint to select a branch instead of a name and area.
   */
  readonly shown: Branch | null;
  readonly onBranch: (branch: Branch) => void;
}

/**
 * Holds only whether the panel is open and where it sits. The chosen branch belongs to the parent:
 * a pick is reported through onBranch, and the field changes when a new shown value comes back.
 */
export function CenterBranchDropdownSelector({ branches, shown, onBranch }: CenterBranchDropdownSelectorProps) {
  // Serves twice: to measure the field before opening and as the anchor of the panel.
  const fieldRef = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [offset, setOffset] = useState(52);
  const canOpen = branches.length > 1;

  // A list of one branch or none leaves nothing to choose from.
  useEffect(() => {
    // Closes a panel that was open when the list shrank, for example after a reload that left one
    // branch.
    if (!canOpen && open) setOpen(false);
  }, [canOpen, open]);

  // Measures on each opening, because the field's height varies between the one-line hint and the
  // two-line name and area.
  const show = () => {
    // The || also covers a measured height of 0, not just a missing element; both count as 52.
    const height = fieldRef.current?.getBoundingClientRect().height || 52;
    // Leaves a gap of 6 below a tall field and never goes under 52: a height of 60 gives 66, a
    // height of 40 gives 52, and the assumed height of 52 gives 58.
    setOffset(height > 46 ? height + 6 : 52);
    // React batches this with the offset above, so the panel's first drawing already uses the new
    // position.
    setOpen(true);
  };
  const hide = () => setOpen(false);

  return (
    <div className="kovi-branch-select">
      <button
        ref={fieldRef}
        type="button"
        className={`kovi-branch-select__field${open ? ' kovi-branch-select__field--open' : ''}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid="branch-dropdown"
        onClick={() => (open ? hide() : show())}
      >
        <LightIcon icon={storefrontOutline} className="kovi-branch-select__icon" />
        <span className="kovi-branch-select__texts">
          {shown ? (
            <>
              <span className="kovi-branch-select__name">{toEnglishDigits(shown.name)}</span>
              <span className="kovi-branch-select__sub">{governorateAreaLine(shown)}</span>
            </>
          ) : (
            <span className="kovi-branch-select__hint">{tr('center_details.select_branch_hint')}</span>
          )}
        </span>
        <LightIcon icon={chevronDown} className="kovi-branch-select__arrow" />
      </button>
      {open && (
        <AnchoredPanel anchorRef={fieldRef} onClose={hide} touches="catcher" offsetTop={offset} maxHeight={270} testId="branch-panel">
          <ul className="kovi-branch-select__list" role="listbox" aria-label={tr('center_details.select_branch_hint')}>
            {branches.map((b) => {
              // Compares ids, since the shown branch and the list entry need not be the same
              // object.
              const selected = shown?.id === b.id;
              return (
                <li key={b.id} role="none" className={`kovi-branch-select__row${selected ? ' kovi-branch-select__row--selected' : ''}`}>
                  <button
                    type="button"
                    role="option"
                    aria-selected={selected}
                    className="kovi-branch-select__row-button"
                    data-testid={`branch-option-${b.id}`}
                    onClick={() => {
                      // The panel closes on every pick, but onBranch runs only for a different
                      // branch, so tapping the current one does not make the parent handle a
                      // change.
                      hide();
                      if (!selected) onBranch(b);
                    }}
                  >
                    <LightIcon icon={storefrontOutline} className="kovi-branch-select__icon" />
                    <span className="kovi-branch-select__texts">
                      <span className={`kovi-branch-select__name${selected ? ' kovi-branch-select__name--bold' : ''}`}>{toEnglishDigits(b.name)}</span>
                      <span className="kovi-branch-select__sub">{governorateAreaLine(b)}</span>
                    </span>
                    {selected && <LightIcon icon={checkmark} className="kovi-branch-select__check" />}
                  </button>
                </li>
              );
            })}
          </ul>
        </AnchoredPanel>
      )}
    </div>
  );
}

export function CenterBranchLocationCard({ branch, onMaps }: { branch: Branch; onMaps: (branch: Branch) => void }) {
  // Blank address details fall back to the governorate and area, so the address line does not
  // stand empty.
  const details = branch.addressDetails.trim();
  return (
    <div className="kovi-branch-location" data-testid="branch-location">
      <LightIcon icon={locationOutline} className="kovi-branch-location__icon" />
      <div className="kovi-branch-location__texts">
        <p className="kovi-branch-location__title">{toEnglishDigits(tr('center_details.branch_location', [branch.name]))}</p>
        <p className="kovi-branch-location__address">{details !== '' ? toEnglishDigits(details) : governorateAreaLine(branch)}</p>
      </div>
      <button type="button" className="kovi-dark-button kovi-branch-location__maps" data-testid="maps-button" onClick={() => onMaps(branch)}>
        <LightIcon icon={navigateOutline} />
        {tr('center_details.map_button')}
      </button>
    </div>
  );
}

/**
 * The center, its branches and the rating each carry their own load state, so one part can be
 * shown while another is loading or has failed.
 */
export interface CenterProfileHeaderCardProps {
  readonly center: AsyncValue<Center>;
  readonly branches: AsyncValue<readonly Branch[]>;
  readonly selectedBranch: Branch | null;
  readonly isFavorite: boolean;
  readonly favoriteBusy: boolean;
  readonly onFavorite: () => void;
  readonly onBranch: (branch: Branch) => void;
  readonly onMaps: (branch: Branch) => void;
  /** None without a selected branch. */
  readonly rating: AsyncValue<number> | null;
}

/** The branch the header shows: the selected one as the list has it, else the first. */
export function shownBranchOf(branches: readonly Branch[], selected: Branch | null): Branch | null {
  // Returns the list's own object rather than the selected one, so fresh data in the list is what
  // gets drawn. A selected id that has left the list gives the first branch, and an empty list
  // gives null.
  return (selected ? branches.find((b) => b.id === selected.id) : undefined) ?? branches[0] ?? null;
}

/**
 * While the center loads, a progress bar replaces the heading that aria-labelledby points to. On
 * an error the heading shows a general word and the chips are left out. The rating chip also needs
 * a loaded rating, so null, loading and error all hide it. The branch area follows its own state
 * and can work even if the center failed to load.
 */
export function CenterProfileHeaderCard(props: CenterProfileHeaderCardProps) {
  const { center, branches, selectedBranch, rating } = props;
  return (
    <section className="kovi-profile-card" data-testid="center-header" aria-labelledby="center-profile-name">
      <CenterLogoAndFavoriteHeader center={center} isFavorite={props.isFavorite} favoriteBusy={props.favoriteBusy} onFavorite={props.onFavorite} />
      {center.kind === 'loading' ? (
        <div className="kovi-profile-card__name-bar" role="progressbar" aria-label={tr('common.loading')} />
      ) : (
        <h1 id="center-profile-name" className="kovi-profile-card__name" data-testid="center-name">
          {center.kind === 'data' ? toEnglishDigits(center.value.name) : tr('center')}
        </h1>
      )}
      {center.kind === 'data' && (
        <div className="kovi-profile-card__chips">
          <span className="kovi-profile-chip" data-testid="center-category">
            {getCenterCategoryLabel(center.value.category)}
          </span>
          {rating?.kind === 'data' && (
            <span className="kovi-profile-chip" data-testid="center-rating">
              <LightIcon icon={star} className="kovi-profile-chip__star" />
              <span dir="ltr">{ratingText(rating.value)}</span>
            </span>
          )}
        </div>
      )}
      {branches.kind === 'loading' ? (
        <IonSpinner name="crescent" className="kovi-gold-spinner" aria-label={tr('common.loading')} />
      ) : branches.kind === 'error' ? (
        <p className="kovi-profile-card__error" role="alert" data-testid="branch-load-error">
          {toEnglishDigits(tr('center_details.branch_load_error', [AsyncValue.errorText(branches.error)]))}
        </p>
      ) : (
        <BranchPart branches={branches.value} selected={selectedBranch} onBranch={props.onBranch} onMaps={props.onMaps} />
      )}
    </section>
  );
}

/**
 * Two or more branches give the dropdown and the location card, one gives the card alone, and none
 * gives nothing.
 */
function BranchPart({ branches, selected, onBranch, onMaps }: { branches: readonly Branch[]; selected: Branch | null; onBranch: (b: Branch) => void; onMaps: (b: Branch) => void }) {
  // With no selection the first branch is shown, but onBranch is not called, so the parent's
  // selection stays null until the client picks one. Picking that first branch in the panel does
  // not report it either, because the dropdown already treats it as selected.
  const shown = shownBranchOf(branches, selected);
  return (
    <>
      {branches.length > 1 && <CenterBranchDropdownSelector branches={branches} shown={shown} onBranch={onBranch} />}
      {shown && <CenterBranchLocationCard branch={shown} onMaps={onMaps} />}
    </>
  );
}
