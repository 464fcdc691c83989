// The dish photo picker. Bundlers pick photo_picker.native.ts or photo_picker.web.ts; this file is
// what the type checker resolves. The interface is in photo_picker_shared.ts, the failures (one
// class each for both sides) in photo_errors.ts.

export type { PhotoPicker, PhotoSource, PickedPhoto } from './photo_picker_shared';
export { platformPhotoPicker } from './photo_picker.web';
