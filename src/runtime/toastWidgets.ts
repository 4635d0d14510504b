/** Vant's toast, for the toast and the loading indicator; loaded on their first use, not at start. */
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';

// the toast and the loading indicator are two widgets on screen at once
allowMultipleToast(true);

export { showLoadingToast, showToast };
