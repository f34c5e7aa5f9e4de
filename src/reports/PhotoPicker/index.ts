export {
  PhotoPicker,
  type PhotoListProps,
  type PhotoPickerProps,
  type SinglePhotoProps,
} from './PhotoPicker';
