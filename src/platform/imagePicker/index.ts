import { pickFromLibrary } from './pick';
import type { ImagePickerPlatform } from './types';

export type { ImagePickerPlatform, PickedImage } from './types';

export const imagePicker = {
  pickImage: ({ quality }) => pickFromLibrary(quality),
  // React Native's form data reads the file from its local address when it sends the form. Its FormData
  // takes a file part { uri, name, type } (react-native's own FormDataValue), which the DOM's type of
  // `append`, the one the app compiles against, does not list.
  async appendImage(form, field, image, fileName, type) {
    const part: FormDataValue = { uri: image.uri, name: fileName, type };
    (form.append as (name: string, value: FormDataValue) => void).call(form, field, part);
  },
} satisfies ImagePickerPlatform;
