/** An image the user picked; `uri` is a local address on the device (a blob address in a browser). */
export interface PickedImage {
  uri: string;
  /** The browser's file object, when the platform has one. */
  file?: Blob;
}

export interface ImagePickerPlatform {
  /** Opens the photo library for one image; null when the user cancels. */
  pickImage(options: { quality: number }): Promise<PickedImage | null>;
  /** Adds the image to a multipart form as one file part with the given file name and type. */
  appendImage(
    form: FormData,
    field: string,
    image: PickedImage,
    fileName: string,
    type: string,
  ): Promise<void>;
}
