import { useCallback, useState } from 'react';
import { imagePickerProvider, type ImagePickerPort } from '#/core/platform/image_picker';
import { useNotifierSelect, useProvider } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { asPickedImageFile } from '#/session/auth_form';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { centerProvider, type CenterNotifier } from '../providers/center_provider';
import { cleanFailureText, pickedLogoError } from './owner_console_rules';

export interface LogoUploadDeps {
  readonly picker: ImagePickerPort;
  readonly notifier: Pick<CenterNotifier, 'updateCenterLogo' | 'state'>;
  /** A snack bar, shown only while the caller is still on screen. */
  readonly notify: (message: string, tone: 'success' | 'error') => void;
}

/**
 * Pick one image, check its name and size, upload it through the center
 * holder. Never fails: every outcome is a snack bar.
 */
export async function pickAndUploadCenterLogo(deps: LogoUploadDeps): Promise<void> {
  try {
    const picked = await deps.picker.pickFromGallery({ quality: 85 });
    if (picked === null) return;
    const refused = pickedLogoError(picked.name, picked.bytes.length);
    if (refused !== null) {
      deps.notify(tr(refused), 'error');
      return;
    }
    await deps.notifier.updateCenterLogo(asPickedImageFile(picked));
    deps.notify(tr('owner_account.logo_updated_success'), 'success');
  } catch (error) {
    deps.notify(cleanFailureText(error) ?? tr('owner_account.logo_update_failed'), 'error');
  }
}

/** The logo tile's state: busy while a pick or upload of this caller runs, or the holder saves. */
export function useCenterLogoUpload(): { readonly busy: boolean; readonly start: () => void } {
  const picker = useProvider(imagePickerProvider);
  const notifier = useProvider(centerProvider);
  const saving = useNotifierSelect(centerProvider, (s) => s.isSaving);
  const mounted = useMountedRef();
  const [uploading, setUploading] = useState(false);
  const busy = saving || uploading;

  const start = useCallback(() => {
    if (notifier.state.isSaving || uploading) return;
    setUploading(true);
    void pickAndUploadCenterLogo({
      picker,
      notifier,
      notify: (message, tone) => {
        if (mounted.current) showSnackBar(message, tone);
      },
    }).finally(() => {
      if (mounted.current) setUploading(false);
    });
  }, [notifier, picker, mounted, uploading]);

  return { busy, start };
}
