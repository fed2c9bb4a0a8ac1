import { pickFromLibrary } from './pick';
import type { ImagePickerPlatform } from './types';

export type { PickedImage } from './types';

export const imagePicker = {
  pickImage: ({ quality }) => pickFromLibrary(quality),
  // React Native's form data reads the file from its local address when it sends the form.
  async appendImage(form, field, image, fileName, type) {
    form.append(field, { uri: image.uri, name: fileName, type } as unknown as Blob);
  },
} satisfies ImagePickerPlatform;
