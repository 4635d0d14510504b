// the preview widget loads when a picture is first previewed, not with the app
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

export { showImagePreview };
