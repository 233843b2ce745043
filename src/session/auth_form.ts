/**
 * What the authentication and profile screens share besides the form state
 * (core/forms): the user-facing text of a failure and the profile photo pick.
 */
import type { ImagePickerPort, PickedImage } from '#/core/platform/image_picker';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { extractAuthErrorMessage } from '#/session/auth_error_text';
import type { PickedImageFile } from '#/session/auth_service';
import { isAllowedProfileImageName, MAX_PROFILE_IMAGE_BYTES, PROFILE_IMAGE_ACCEPT } from '#/core/forms/validators';

/** One user-facing Arabic text for a failure, without "Exception: " and with Latin digits. */
export function failureText(error: unknown): string {
  return toEnglishDigits(extractAuthErrorMessage(error).split('Exception: ').join('')).trim();
}

/**
 * A profile photo from the gallery, offering only the types the upload takes.
 * A file the upload would refuse (type, over 5 MiB) shows its red text while
 * the page is shown (`isShown`) and answers null.
 */
export async function pickProfileImage(picker: ImagePickerPort, isShown: () => boolean): Promise<PickedImage | null> {
  const picked = await picker.pickFromGallery({ quality: 80, accept: PROFILE_IMAGE_ACCEPT });
  if (!picked) return null;
  const refusal = !isAllowedProfileImageName(picked.name)
    ? 'image_upload_type_error'
    : picked.bytes.byteLength > MAX_PROFILE_IMAGE_BYTES
      ? 'image_upload_size_error'
      : null;
  if (refusal === null) return picked;
  if (isShown()) showSnackBar(tr(refusal), 'error');
  return null;
}

/** A picked image as the authentication service uploads it. */
export function asPickedImageFile(image: PickedImage): PickedImageFile {
  return { name: image.name, arrayBuffer: async () => image.bytes.slice().buffer };
}
