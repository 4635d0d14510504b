/** The feedback widgets that the first pages rarely need, loaded on their first use. */
import { showDialog, showNotify } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/notify/style/index';

export { showDialog, showNotify };
export { openActionSheet } from './actionSheet';
