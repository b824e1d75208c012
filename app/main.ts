// Start-up: the message lookup, the store, the admin guard on every
// component, the control kit, keyboard use, the page host and the back-end client.
import { createApp } from 'vue';
import App from './App.vue';
import { i18n } from './i18n';
import { store } from './store';
import { isManage } from './utils/isManage';
import { APP_PAGE_TABLE } from './pages';
import { Navigator, setNavigator } from './platform/nav';
import { hasValidSignIn } from './cloud/account';
import { installKitDialogNames } from './a11y/kitDialogs';
import { installKeyboardActivation } from './a11y/press';
import './cloud';
import 'vant/es/style/base.css';
import './styles/global.css';

// The page stack, with the sign-in guard of the page table.
setNavigator(new Navigator({ table: APP_PAGE_TABLE, isSignedIn: hasValidSignIn }));

const app = createApp(App);
app.use(i18n);
app.use(store);
app.config.globalProperties.isManage = isManage;
// The control kit's components are registered where a view uses them (build
// time), each with its own styles; its functional prompts live in platform/ui.
app.config.errorHandler = (err, _vm, info) => console.error(`[app] ${info}`, err);
// Enter and Space press the controls that are no native buttons.
installKeyboardActivation();
installKitDialogNames();
app.mount('#app');
