// The video-lesson admin pages of subjects two and three are twins: the same
// list and the same editor over each subject's own methods of qm-tiku. Each
// page declares itself with its subject from here.
import type { AdminField } from '@/admin/fields';
import { groupLines, type GroupLine } from '@/admin/groupLines';
import { BACK_AFTER_TOAST, type AdminEditorDecl } from '@/admin/useAdminEditor';
import type { AdminListDecl } from '@/admin/useAdminList';
import { importObject } from '@/cloud';
import type { VideoLessonRecord } from '@model/records';

// The lists let the client show its own loading and error prompts; the editors do not.
const lists = importObject('qm-tiku');
const editors = importObject('qm-tiku', { customUI: true });

/** The form: the running number and the view count start as empty boxes. */
type Form = Omit<Partial<VideoLessonRecord>, 'tikuid' | 'liulan'> & {
  tikuid?: number | null | '';
  liulan?: number | string;
} & Record<string, unknown>;
type Sent = Parameters<typeof editors.kumueradd>[0];

export interface LessonSubject {
  /** The title of both navigation bars. */
  title: string;
  /** The subject's list page, where its editor's "返回" leads. */
  list: string;
  getList(): Promise<unknown>;
  remove(id: string): Promise<unknown>;
  getOne(id: string): Promise<unknown>;
  count(): Promise<{ affectedDocs: number }>;
  add(form: Form): Promise<unknown>;
  update(form: Form): Promise<unknown>;
}

/** A subject's methods: the twins differ only in the prefix of their names. */
function subject(prefix: 'kumuer' | 'kumusan', title: string, list: string): LessonSubject {
  return {
    title,
    list,
    getList: () => lists[`${prefix}getList`](),
    remove: (id) => lists[`${prefix}remove`](id),
    getOne: (id) => editors[`${prefix}getOne`](id),
    count: () => editors[`${prefix}uqursani`](),
    add: (form) => editors[`${prefix}add`](form as Sent),
    update: (form) => editors[`${prefix}update`](form as Sent & { _id: string }),
  };
}

export const KEMUER = subject('kumuer', '科目二', '/pages_manage/kemuer/kemuer');
export const KEMUSAN = subject('kumusan', '科目三', '/pages_manage/kemusan/kemusan');

/** One line of a lesson list: a group's heading, or one of its lessons. */
export type LessonLine = GroupLine<VideoLessonRecord>;

/** The list: reloaded on every show (its editor goes back to it), the admin guard each time. */
export function lessonList(s: LessonSubject, label: string): AdminListDecl<LessonLine> {
  return {
    label,
    guard: true,
    loadOn: 'show',
    prompts: true,
    source: { call: () => s.getList(), paging: 'none', rows: groupLines<VideoLessonRecord> },
    remove: { call: (id) => s.remove(id) },
  };
}

const box = (field: string, label: string): AdminField => ({ field, label, control: 'textarea', placeholder: '请输入题库' });

export const LESSON_FIELDS: readonly AdminField[] = [
  box('zhbiaoti', '中文标题：'),
  box('uybiaoti', '维文标题：'),
  box('liulan', '浏览：'),
  {
    field: 'category_id',
    label: '题库分类',
    control: 'select',
    collection: 'qm-tikucategory',
    fieldList: '_id as value, zhname as text',
    // In the order of the list's headings.
    orderBy: 'paixu',
    required: true,
  },
  { field: 'thumb', label: '题库图片', control: 'images' },
  box('zhurl', '中文视频：'),
  box('uyurl', '维文视频：'),
];

/**
 * The editor: every save first numbers the lesson as the subject's count plus
 * one (an update too), then cuts the pictures to their addresses, saves, and
 * goes back to the list 1500 ms after the toast.
 */
export function lessonEditor(s: LessonSubject, label: string): AdminEditorDecl<Form> {
  return {
    label,
    guard: true,
    defaults: () => ({ thumb: [], tikuid: '', zhbiaoti: '', uybiaoti: '', zhurl: '', liulan: '', uyurl: '', category_id: null }),
    getOne: (id) => s.getOne(id),
    beforeSave: async (form) => {
      form.tikuid = (await s.count()).affectedDocs + 1;
    },
    cut: { thumb: ['url'] },
    update: (form) => s.update(form),
    add: (form) => s.add(form),
    returnTo: BACK_AFTER_TOAST,
  };
}
