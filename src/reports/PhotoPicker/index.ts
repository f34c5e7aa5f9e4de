export {
  PhotoPicker,
  type PickLanding,
  type PhotoListProps,
  type PhotoPickerProps,
  type SinglePhotoProps,
} from './PhotoPicker';
