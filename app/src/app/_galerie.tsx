import { galleryEnabled } from '../core/gallery_flag';
import GalleryScreen from '../features/gallery/gallery_screen';
import { NotFoundScreen } from '../features/shell/not_found_screen';

export default galleryEnabled ? GalleryScreen : NotFoundScreen;
