import { launchCamera, launchImageLibrary, type ImagePickerResponse } from 'react-native-image-picker';
import type { PhotoPicker, PickerOptions, PickerResult } from '../../platform/photoPicker';
import { errorText } from '../../platform/outcome';

function result(response: ImagePickerResponse): PickerResult {
  if (response.didCancel) return { kind: 'cancelled' };
  if (response.errorCode) return { kind: 'error', error: response.errorMessage ?? response.errorCode };
  const asset = response.assets?.[0];
  if (!asset?.uri) return { kind: 'error', error: 'The picker gave no photo' };
  return {
    kind: 'picked',
    asset: {
      uri: asset.uri,
      ...(asset.width === undefined ? {} : { width: asset.width }),
      ...(asset.height === undefined ? {} : { height: asset.height }),
      ...(asset.type === undefined ? {} : { type: asset.type }),
      ...(asset.fileName === undefined ? {} : { fileName: asset.fileName }),
    },
  };
}

async function settle(pick: () => Promise<ImagePickerResponse>): Promise<PickerResult> {
  try {
    return result(await pick());
  } catch (error) {
    return { kind: 'error', error: errorText(error) };
  }
}

function pickerOptions(options: PickerOptions) {
  return {
    mediaType: options.mediaType,
    maxWidth: options.maxWidth,
    maxHeight: options.maxHeight,
    quality: options.quality as 1,
    ...(options.cameraType ? { cameraType: options.cameraType } : {}),
  };
}

/** The camera and the photo library through the platform's own pickers. */
export const nativePhotoPicker = {
  launchCamera: (options: PickerOptions) => settle(() => launchCamera({ ...pickerOptions(options), saveToPhotos: false })),
  launchImageLibrary: (options: PickerOptions) => settle(() => launchImageLibrary({ ...pickerOptions(options), selectionLimit: 1 })),
} satisfies PhotoPicker;
