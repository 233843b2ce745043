/*
 * Lets an owner create a center from a name and a category. The draft and its field messages live
 * in local state, while the loading flag and the request error come from the shared center
 * notifier. A submit checks both fields, asks the notifier to create the center and then reads the
 * notifier's state to learn the outcome. Success invalidates the cached owner queries and leaves
 * the page; a failure keeps the page open with the entered values.
 */
import { useId, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { businessOutline, gridOutline, storefrontOutline } from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { CenterCategory } from '#/domain/center/center_models';
import { invalidateCachedQuery } from '#/core/providers/cached_query';
import {
  centerProvider,
  ownerBranchesListProvider,
  ownerCenterPerformanceProvider,
  ownerTodayBookingsProvider,
  ownerTopServicesProvider,
} from '../providers/center_provider';
import { centerCategoryLabelKey } from '../widgets/center_logo_url';
import { centerNameError } from '../widgets/owner_console_rules';
import '../widgets/owner_console.css';

/** An owner without a center creates it here (pushed over the dashboard without a path). */
export function CreateCenterScreen() {
  useFramedPageTestId('create_center');
  const container = useContainer();
  const router = useProvider(routerProvider);
  const notifier = useProvider(centerProvider);
  const state = useNotifierState(centerProvider);
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [category, setCategory] = useState<CenterCategory | null>(null);
  // Holds translation keys, not text. Typing doesn't clear them, so a message stays until the next
  // submit replaces both entries.
  const [errors, setErrors] = useState<{ name: string | null; category: string | null }>({ name: null, category: null });
  const nameId = useId();
  const categoryId = useId();

  // Used by the back button and after a successful submit. If the router has nothing to pop, the
  // dashboard is opened by its path, so the page is never a dead end.
  const leave = () => {
    if (router.canPop()) router.pop();
    else void router.go('/center-owner/dashboard');
  };

  const submit = async () => {
    // Asks the notifier directly instead of the rendered state, so a second submit is stopped as
    // soon as the notifier reports loading, even if the button hasn't been redrawn as disabled.
    if (notifier.state.isLoading) return;
    const nameError = centerNameError(name);
    // The key of the field's own label doubles as the message for a missing category.
    const categoryError = category === null ? 'center_settings.center_category_label' : null;
    // Both results are stored before the early return, so a form that is wrong in both fields
    // shows both messages at once.
    setErrors({ name: nameError, category: categoryError });
    // Testing category itself, not categoryError, lets TypeScript treat it as non-null in the call
    // below.
    if (nameError !== null || category === null) return;
    // The page has no input for a logo or a branch limit, so each new center is requested with no
    // logo and a limit of one branch.
    await notifier.createCenter({ name: name.trim(), logoUrl: null, category, maxBranches: 1 });
    if (!mounted.current) return;
    // The outcome is read from the notifier because the state variable in this closure dates from
    // the render before the submit. Success needs both no error and a center; otherwise the page
    // stays, and an error appears in the box above the buttons.
    const after = notifier.state;
    if (after.error !== null || after.center === null) return;
    // These queries may hold answers from before the center existed. They are not awaited, so the
    // page closes without waiting for them.
    void invalidateCachedQuery(container, ownerBranchesListProvider);
    void invalidateCachedQuery(container, ownerTodayBookingsProvider);
    void invalidateCachedQuery(container, ownerCenterPerformanceProvider);
    void invalidateCachedQuery(container, ownerTopServicesProvider);
    showSnackBar(tr('center_settings.save_success'), 'success');
    leave();
  };

  // noValidate turns off the browser's own checks, leaving the messages to submit. The blank
  // option is disabled and hidden, so a chosen category can be swapped for another but not
  // cleared.
  return (
    <IonContent className="owner-create" data-testid="create-center-content">
      <form
        className="owner-create__form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <span className="owner-create__circle" aria-hidden="true">
          <KoviIcon icon={businessOutline} />
        </span>
        <h1 className="owner-create__title">{tr('center_settings.basic_info_section_title')}</h1>
        <p className="owner-create__subtitle">{tr('center_settings.subtitle')}</p>

        <div className="owner-field">
          <label htmlFor={nameId}>{tr('center_settings.center_name_label')}</label>
          <div className="owner-field__box">
            <KoviIcon icon={storefrontOutline} aria-hidden="true" />
            <input
              id={nameId}
              value={name}
              placeholder={tr('center_settings.center_name_hint')}
              onChange={(e) => setName(e.target.value)}
              aria-invalid={errors.name !== null}
              aria-describedby={errors.name !== null ? `${nameId}-error` : undefined}
              data-testid="create-center-name"
            />
          </div>
          {errors.name !== null && (
            <p id={`${nameId}-error`} className="owner-field__error" data-testid="create-center-name-error">
              {tr(errors.name)}
            </p>
          )}
        </div>

        <div className="owner-field">
          <label htmlFor={categoryId}>{tr('center_settings.center_category_label')}</label>
          <div className="owner-field__box">
            <KoviIcon icon={gridOutline} aria-hidden="true" />
            <select
              id={categoryId}
              value={category ?? ''}
              onChange={(e) => setCategory(e.target.value === '' ? null : CenterCategory.fromString(e.target.value))}
              aria-invalid={errors.category !== null}
              aria-describedby={errors.category !== null ? `${categoryId}-error` : undefined}
              data-testid="create-center-category"
            >
              <option value="" disabled hidden />
              {CenterCategory.values.map((c) => (
                <option key={c} value={c}>
                  {tr(centerCategoryLabelKey(c))}
                </option>
              ))}
            </select>
          </div>
          {errors.category !== null && (
            <p id={`${categoryId}-error`} className="owner-field__error" data-testid="create-center-category-error">
              {tr(errors.category)}
            </p>
          )}
        </div>

        {state.error !== null && (
          <div className="owner-create__error" role="alert" data-testid="create-center-error">
            {state.error}
          </div>
        )}

        <button type="submit" className="owner-create__submit" disabled={state.isLoading} data-testid="create-center-submit">
          {state.isLoading ? <IonSpinner name="crescent" className="owner-create__spinner" aria-label={tr('center_settings.save_changes_btn')} /> : tr('center_settings.save_changes_btn')}
        </button>
        <button type="button" className="owner-create__back" onClick={leave} data-testid="create-center-back">
          {tr('center_settings.back_to_dashboard_btn')}
        </button>
      </form>
    </IonContent>
  );
}
