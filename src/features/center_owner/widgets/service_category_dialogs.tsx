/*
 * Shows the catalogue's three category dialogs: naming a category, a notice that it cannot be
 * deleted, and a deletion confirmation. Each exported function opens an overlay and returns a
 * promise, and the component inside settles it by passing its result to close. The naming dialog
 * sends its request through the service notifier and stays open with an error when that gives no
 * category. The confirmation runs the deletion its caller supplies and closes with the answer,
 * whether true or false.
 */
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviModal } from '#/core/widgets/modal_element';
import { warningOutline } from 'ionicons/icons';
import { useProvider } from '#/core/providers/container_react';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { presentOverlay } from '#/core/widgets/overlay_host';
import { CustomTextField, type TextFieldHandle } from '#/core/forms/custom_text_field';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { ServiceCategory } from '#/domain/service/service_models';
import { serviceProvider } from '#/features/center_owner/providers/service_provider';
import { categoryNameError } from './service_catalogue_rules';
import './service_catalogue.css';
import { trCount } from '#/core/utils/plural';

/**
 * A null category means create, otherwise rename; branchId is used only when creating. Calling
 * close without a value means nothing changed.
 */
function CategoryNameDialog({ branchId, category, close }: { branchId: string; category: ServiceCategory | null; close: (c?: ServiceCategory) => void }) {
  const notifier = useProvider(serviceProvider);
  // Lets submit find out, after its await, whether the dialog is still on screen.
  const mounted = useMountedRef();
  const isEdit = category !== null;
  const [name, setName] = useState(category?.nameAr ?? '');
  // Holds a translation key that is translated on render, while errorText below holds finished
  // text ready to show.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const fieldRef = useRef<TextFieldHandle>(null);

  useEffect(() => {
    // Focus waits 150 ms after mounting. The cleanup cancels the timer if the dialog goes away
    // sooner.
    const timer = setTimeout(() => fieldRef.current?.focus(), 150);
    return () => clearTimeout(timer);
  }, []);

  const submit = async () => {
    // Both the form's submit event and the text field's own callback lead here, so disabling the
    // button is not enough to stop a repeat while a request runs.
    if (submitting) return;
    const error = categoryNameError(name);
    // Set even when the check passes, because null clears the message of an earlier attempt.
    setFieldError(error);
    if (error) {
      fieldRef.current?.focus();
      return;
    }
    // The trimmed name is sent with Western digits, whichever digits were typed.
    const clean = toEnglishDigits(name.trim());
    // Both sides are brought to the same form, so changing only outer spaces or the digit style
    // counts as no change. The dialog then closes without a request and answers undefined.
    if (category && clean === toEnglishDigits(category.nameAr.trim())) {
      close();
      return;
    }
    setSubmitting(true);
    setErrorText(null);
    // A new category is sent with sort order 0, which places it ahead of those with a higher order
    // in the catalogue view.
    const result = category
      ? await notifier.updateCategory(category.id, { nameAr: clean })
      : await notifier.createCategory({ branchId, nameAr: clean, sortOrder: 0 });
    // The dialog may have gone while the request ran; then it must neither close again nor set
    // state.
    if (!mounted.current) return;
    if (result) {
      close(result);
      return;
    }
    // The notifier's own error text comes first. The general message, chosen by create or rename,
    // fills in when there is none.
    setErrorText(
      toEnglishDigits(notifier.state.actionError ?? tr(isEdit ? 'service_management.category_update_failed' : 'service_management.category_create_failed')),
    );
    // Only a failure gets here, and the field and buttons come back for another try with the typed
    // name kept. On success the dialog closes still locked.
    setSubmitting(false);
  };

  return (
    <form
      className="catalogue-dialog"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <h2 id="category-dialog-title" className="catalogue-dialog__title">
        {tr(isEdit ? 'service_management.edit_category_dialog_title' : 'service_management.add_category_dialog_title')}
      </h2>
      <CustomTextField
        label={tr('service_management.category_name_label')}
        hint={tr('service_management.category_name_hint')}
        value={name}
        onChanged={setName}
        enabled={!submitting}
        error={fieldError ? tr(fieldError) : null}
        handleRef={fieldRef}
        textInputAction="done"
        onFieldSubmitted={() => void submit()}
        testId="category-name-input"
        name="category-name"
      />
      {errorText !== null && (
        <p className="catalogue-dialog__error" role="alert" data-testid="category-dialog-error">
          {errorText}
        </p>
      )}
      <div className="catalogue-dialog__actions">
        <button type="button" className="catalogue-text-button" disabled={submitting} onClick={() => close()}>
          {tr('cancel')}
        </button>
        <button type="submit" className="catalogue-primary-button" disabled={submitting} data-testid="category-dialog-submit">
          {submitting ? <IonSpinner name="crescent" aria-hidden="true" /> : tr(isEdit ? 'service_management.save_changes_btn' : 'service_management.add_btn')}
        </button>
      </div>
    </form>
  );
}

/** Asks for a category's Arabic name; answers the created or renamed category, or nothing. */
export function showCategoryNameDialog(branchId: string, category: ServiceCategory | null): Promise<ServiceCategory | undefined> {
  // A tap on the backdrop does not close this dialog, so a half-typed name is not lost that way.
  // Cancel answers undefined, as an unchanged name does.
  return presentOverlay<ServiceCategory>((controls) => (
    <KoviModal
      isOpen={controls.isOpen}
      onDidDismiss={controls.onDidDismiss}
      backdropDismiss={false}
      className="catalogue-modal"
      aria-labelledby="category-dialog-title"
      data-testid="category-dialog"
    >
      <CategoryNameDialog branchId={branchId} category={category} close={(c) => controls.close(c)} />
    </KoviModal>
  ));
}

/** A category that still shows services: a notice only, nothing is sent. */
export function showCannotDeleteCategory(category: ServiceCategory, count: number): Promise<void | undefined> {
  // The count first gets its plural wording from trCount, then the whole sentence, category name
  // included, is converted to Western digits.
  return presentOverlay<void>((controls) => (
    <KoviModal isOpen={controls.isOpen} onDidDismiss={controls.onDidDismiss} className="catalogue-modal" aria-labelledby="cannot-delete-title" data-testid="cannot-delete-dialog">
      <div className="catalogue-dialog">
        <h2 id="cannot-delete-title" className="catalogue-dialog__title">
          <KoviIcon icon={warningOutline} aria-hidden="true" className="catalogue-dialog__warning" />
          {tr('service_management.cannot_delete_category_title')}
        </h2>
        <p className="catalogue-dialog__text">{toEnglishDigits(tr('service_management.cannot_delete_category_msg', [category.nameAr, trCount('service_management.services_count_in_category', count)]))}</p>
        <div className="catalogue-dialog__actions">
          <button type="button" className="catalogue-primary-button" onClick={() => controls.close()}>
            {tr('branch_management.ok_btn')}
          </button>
        </div>
      </div>
    </KoviModal>
  ));
}

/**
 * Closes on either answer from run and shows no error of its own, so the caller has to report a
 * false. Cancel passes no value, which keeps it distinct from a failed deletion.
 */
function DeletingConfirm(props: { title: string; message: string; run: () => Promise<boolean>; close: (ok?: boolean) => void }) {
  const [deleting, setDeleting] = useState(false);
  return (
    <div className="catalogue-dialog">
      <h2 id="confirm-delete-title" className="catalogue-dialog__title">
        {props.title}
      </h2>
      <p className="catalogue-dialog__text">{props.message}</p>
      <div className="catalogue-dialog__actions">
        <button type="button" className="catalogue-text-button" disabled={deleting} onClick={() => props.close()}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className="catalogue-danger-button"
          disabled={deleting}
          data-testid="confirm-delete"
          onClick={() => {
            // Set before run starts, so both buttons are disabled on the next render: no second
            // deletion, and no cancelling one under way.
            setDeleting(true);
            void props.run().then((ok) => props.close(ok));
          }}
        >
          {deleting ? <IonSpinner name="crescent" aria-label={tr('delete')} /> : tr('delete')}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks, then runs the deletion inside the dialog (its spinner shows until the
 * holder answers). Answers the deletion's result, or undefined when cancelled.
 */
export function confirmAndDelete(title: string, message: string, run: () => Promise<boolean>): Promise<boolean | undefined> {
  // Backdrop taps are off, so the dialog is not dismissed that way while the deletion runs. Title
  // and message are shown as given, so the caller translates them.
  return presentOverlay<boolean>((controls) => (
    <KoviModal isOpen={controls.isOpen} onDidDismiss={controls.onDidDismiss} backdropDismiss={false} className="catalogue-modal" aria-labelledby="confirm-delete-title" data-testid="confirm-delete-dialog">
      <DeletingConfirm title={title} message={message} run={run} close={(ok) => controls.close(ok)} />
    </KoviModal>
  ));
}
