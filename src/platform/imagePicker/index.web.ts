/*
 * Rebuilds the picked image as a Blob of the caller's type, reading its address only when there is
 * no file object.
 */
import { pickFromLibrary } from './pick';
import type { ImagePickerPlatform } from './types';

export type { ImagePickerPlatform, PickedImage } from './types';

export const imagePicker = {
  pickImage: ({ quality }) => pickFromLibrary(quality),
  async appendImage(form, field, image, fileName, type) {
    const data = image.file ?? (await (await fetch(image.uri)).blob());
    form.append(field, new Blob([data], { type }), fileName);
  },
} satisfies ImagePickerPlatform;
