/*
 * Bundles Vant's icon with its style; `LazyIcon` resolves to the default export.
 */
import { Icon } from 'vant';
import 'vant/es/icon/style/index';

export default Icon;
