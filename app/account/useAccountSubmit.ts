// The submit of the sign-in and registration forms: nothing while a request
// is under way or a field fails its check; then the request, a short success
// note and the way back, or the failure under its field (when the form has
// it) or above the button. The form keeps what the user typed either way.
import { ref, type Ref } from 'vue';
import { useAction } from '@/composables/useAction';
import type { AccountTexts } from './messages';
import { explainFailure, returnAfterSignIn, type FormField } from './useAccountPage';

export interface AccountSubmitOptions {
  page: { lang: Ref<string>; texts: Ref<AccountTexts> };
  /** The form's fields that can show an error of their own. */
  errors: Partial<Record<FormField, string>>;
  /** Checks the fields, writing their errors; false: nothing is sent. */
  check: () => boolean;
  request: () => Promise<unknown>;
  /** The success note. */
  done: () => string;
  /** The `redirect` query the page was opened with. */
  redirect: () => string;
}

export function useAccountSubmit(o: AccountSubmitOptions) {
  const formError = ref('');
  const action = useAction({
    lang: o.page.lang,
    check: () => {
      formError.value = '';
      return o.check();
    },
    work: o.request,
    success: o.done,
    failure: '',
    onFailure: (e) => {
      const { field, message } = explainFailure(e, o.page.texts.value);
      if (field && field in o.errors) o.errors[field] = message;
      else formError.value = message;
    },
    then: () => returnAfterSignIn(o.redirect()),
  });
  return { formError, busy: action.busy, submit: action.run };
}
