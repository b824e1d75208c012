// The control kit's prompts (toast, loading, dialog) with their styles, in a
// chunk of their own: the first prompt loads it, so a page that shows none
// never fetches it.
export { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
