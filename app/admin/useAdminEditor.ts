// The editor pattern of the admin pages. A page declares its form's defaults,
// how one record is read and saved, the cut of its picture lists and how it
// returns; the engine loads the record of the query `id` into the form,
// saves once per visit (a second tap does nothing), toasts "修改成功" or
// "新增成功" once the back end has answered, and returns. A refused or
// failed save toasts a Chinese sentence (the back end's reason, or what the
// client's error mapping says) and keeps the form.
import { computed, inject, reactive, ref, type Ref } from 'vue';
import { CloudError, errorText } from '@/cloud';
import { ActionRefused, useAction, type ActionOutcome } from '@/composables/useAction';
import { navigateBack, onLoad, PAGE_CONTEXT, reLaunch } from '@/platform/nav';
import { showToast } from '@/platform/ui';
import { isManage } from '@/utils/isManage';
import { cutEntries, loadedForm, validateForm, type EntryCut, type FieldRule, type FormRecord } from './forms';

/**
 * After the toast: back one page or relaunch a page (clearing the stack),
 * `delayMs` later (at once when 0).
 */
export type ReturnMode = { back: true; delayMs: number } | { relaunch: string; delayMs: number };

export const BACK_AFTER_TOAST: ReturnMode = { back: true, delayMs: 1500 };

export interface AdminEditorDecl<F extends FormRecord> {
  /** Names the page in the log. */
  label: string;
  /** A new record's form; also names the lists a loaded record lacks. */
  defaults: () => F;
  /** Runs the admin guard at load. */
  guard?: boolean;
  /** Reads the record of the query `id`: a reply whose `data[0]` is it. */
  getOne?: (id: string) => Promise<unknown>;
  /**
   * For an editor of the one record of its kind, opened without a query `id`:
   * a reply whose first `data` record is it. A save then updates when the
   * form has an `_id` and adds otherwise.
   */
  getFirst?: () => Promise<unknown>;
  update: (form: F) => Promise<unknown>;
  add: (form: F) => Promise<unknown>;
  /** Completes a loaded record's form (a list padded to the places the form draws). */
  complete?: (form: F) => F;
  /** Picture lists cut before a save, by field. */
  cut?: Readonly<Record<string, EntryCut>>;
  /** Rules by field; a form that fails them is not sent. */
  rules?: Readonly<Record<string, readonly FieldRule[]>>;
  /** A step before the cut and the call (a running number from a count). */
  beforeSave?: (form: F) => Promise<void> | void;
  /** Right after the success toast (a store commit). */
  afterSave?: (form: F) => void;
  returnTo: ReturnMode;
  /** The success toast blocks touches. */
  toastMask?: boolean;
  /** The object shows its own error prompt; the engine adds none for a failed call. */
  prompts?: boolean;
  /** Puts a loaded record into the page (several forms); replaces the form by default. */
  place?: (record: F) => void;
  /** The record a save sends; the form by default. */
  current?: () => F;
}

export interface AdminEditor<F extends FormRecord> {
  form: F;
  /** The query `id`: "" for a new record. */
  id: Ref<string>;
  /** Field → the message of its failing rule. */
  errors: Record<string, string>;
  /** True while saving, and for good once saved. */
  saving: Readonly<Ref<boolean>>;
  save(): Promise<ActionOutcome>;
  /** Replaces the form with the record (lists it lacks become empty). */
  replace(record: FormRecord): void;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The first record of a reply's `data`, or null. */
export function firstRecord(reply: unknown): FormRecord | null {
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  const rec = Array.isArray(data) ? data[0] : undefined;
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as FormRecord) : null;
}

export function useAdminEditor<F extends FormRecord>(decl: AdminEditorDecl<F>): AdminEditor<F> {
  const form = reactive(decl.defaults()) as F;
  const id = ref('');
  const errors = reactive<Record<string, string>>({});
  const saved = ref(false);

  function replace(record: FormRecord): void {
    const next = loadedForm(decl.defaults(), record);
    for (const k of Object.keys(form)) delete (form as FormRecord)[k];
    Object.assign(form, next);
  }
  const placeOwn = decl.place ?? replace;
  const place = (record: F) => placeOwn(decl.complete ? decl.complete(record) : record);
  // The return belongs to this page: once the manager has left it, it goes nowhere.
  const page = inject(PAGE_CONTEXT, null);
  const stillHere = () => !page || page.state === 'shown';
  const current = decl.current ?? (() => form);

  // A save waits for the record being read, so a quick tap never sends the
  // defaults (which would add a second record instead of updating the first).
  let loading: Promise<void> = Promise.resolve();
  onLoad((query) => {
    loading = load(query);
    return loading;
  });
  async function load(query: Record<string, string | undefined>): Promise<void> {
    if (decl.guard) isManage();
    id.value = query.id ?? '';
    try {
      if (id.value && decl.getOne) {
        const rec = firstRecord(await decl.getOne(id.value));
        if (rec) place(loadedForm(decl.defaults(), rec) as F);
      } else if (!id.value && decl.getFirst) {
        const rec = firstRecord(await decl.getFirst());
        if (rec) place(loadedForm(decl.defaults(), rec) as F);
      }
    } catch (e) {
      // The form keeps its defaults.
      console.warn(`${decl.label} load:`, e);
    }
  }

  const isUpdate = (f: F) => (decl.getFirst && !decl.getOne ? !!f._id : !!id.value);

  const action = useAction<[], { message: string; sent: F }>({
    lang: 'zh',
    check: () => {
      if (saved.value) return false;
      for (const k of Object.keys(errors)) delete errors[k];
      if (!decl.rules) return true;
      Object.assign(errors, validateForm(current(), decl.rules));
      const ok = Object.keys(errors).length === 0;
      if (!ok) console.warn(`${decl.label} form:`, { ...errors });
      return ok;
    },
    work: async () => {
      await loading;
      const f = current();
      await decl.beforeSave?.(f);
      for (const [field, cut] of Object.entries(decl.cut ?? {})) (f as FormRecord)[field] = cutEntries(f[field], cut);
      const update = isUpdate(f);
      const reply = await (update ? decl.update(f) : decl.add(f));
      if ((reply as { code?: unknown } | null)?.code === -1) throw new ActionRefused(reply);
      return { message: update ? '修改成功' : '新增成功', sent: f };
    },
    failure: (e) => {
      if (e instanceof ActionRefused) return String((e.reply as { msg?: unknown } | null)?.msg ?? '保存失败');
      if (e instanceof CloudError) return decl.prompts ? '' : errorText(e, 'zh');
      return '保存失败，请稍后再试';
    },
    then: async ({ message, sent }) => {
      saved.value = true;
      void showToast({ title: message, icon: 'success', ...(decl.toastMask ? { mask: true } : {}) });
      decl.afterSave?.(sent);
      const r = decl.returnTo;
      if (r.delayMs) await wait(r.delayMs);
      if (!stillHere()) return;
      if ('back' in r) await navigateBack({ delta: 1 });
      else await reLaunch({ url: r.relaunch });
    },
  });

  return {
    form,
    id,
    errors,
    saving: computed(() => action.busy.value || saved.value),
    save: () => action.run(),
    replace,
  };
}
