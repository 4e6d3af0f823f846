// The smallest page Vue can draw, the yardstick for the app's first paint.
import { createApp } from 'vue';
import OneText from './OneText.vue';

createApp(OneText).mount('#app');
