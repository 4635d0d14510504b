/** The feedback widgets that the first pages rarely need, loaded on their first use. */
import { showNotify } from 'vant';
import 'vant/es/notify/style/index';

export { showNotify };
export { openActionSheet } from './actionSheet';
export { openModal } from './modal';
