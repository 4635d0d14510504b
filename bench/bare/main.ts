// The yardstick: a bare Vue + Vant page of one button, built with the app's toolchain.
import { createApp, h } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style/index';

createApp({ render: () => h(Button, { type: 'primary' }, () => '按钮') }).mount('#app');
