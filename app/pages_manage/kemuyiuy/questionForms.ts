// The three forms of the question editor: their fields, limits and the record
// each starts from. Fields a new form lacks (`id`, `type`, `tikucategory`,
// `nandu`, `lang`, `subject`, `media`) stay out of it until typed.
import type { AdminField } from '@/admin/fields';
import type { QuestionForm } from './answers';

export type QuestionDraft = Record<string, unknown>;

const PLACEHOLDER = '请输入内容';
const area = (field: string, label: string, maxlength: number, grow = true): AdminField => ({
  field,
  label,
  control: 'textarea',
  placeholder: PLACEHOLDER,
  maxlength,
  grow,
});
const slot = (field: string, label = ''): AdminField => ({ field, label, control: 'slot' });

/** What an option's own limit is where the form sets none: what the bank keeps. */
const OPTION_MAX = 5000;

function fields(form: QuestionForm): AdminField[] {
  const tf = form === 'truefalse';
  const options = tf
    ? [area('A', 'A:', 50000), area('B', 'B:', 50000)]
    : (['A', 'B', 'C', 'D'] as const).map((l) => area(l, `${l}：`, OPTION_MAX));
  const listen = slot('listen');
  return [
    area('type', '2是判断题1是单选题3是多选题:', 50000),
    area('tikucategory', '题库分类:', 50000),
    area('nandu', '难度:', 50000),
    area('lang', '语信:', 50000),
    area('subject', '科目一还是科目4:', 50000),
    area('id', '默认id:', 50000),
    area('tikuid', '题库id:', 50000),
    area('content', '题库:', 2000, false),
    area('yaxmisi', '题目解析:', form === 'single' ? 50000 : 5000),
    area('media', '图片url:', 50000),
    slot('preview'),
    area('awazurl', '音频:', tf ? 2000 : 50000, !tf),
    ...(tf ? [...options, listen] : [listen, ...options]),
    slot('answer', { single: '单选答案:', multiple: '多选正确答案：', truefalse: '答案:' }[form]),
  ];
}

export const FORM_FIELDS: Record<QuestionForm, readonly AdminField[]> = {
  single: fields('single'),
  multiple: fields('multiple'),
  truefalse: fields('truefalse'),
};

const common = (): QuestionDraft => ({
  tikuid: '',
  tallaxturi: '',
  content: '',
  yaxmisi: '',
  awazurl: '',
  tograjawab: '',
  thumb: [],
  category_id: null,
  zhangjeivalu: '',
});
const options = () => ({ A: '', B: '', C: '', D: '' });

export const NEW_FORM: Record<QuestionForm, () => QuestionDraft> = {
  single: () => ({ ...common(), ...options(), radioValue: '' }),
  multiple: () => ({ ...common(), ...options() }),
  truefalse: common,
};
