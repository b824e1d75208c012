// One question of the bank. Every value is text as typed; `tograjawab` is the
// correct letter, for multiple choice the JSON text of a letter list.
import { mediaAddress, storePath } from '../fields';
import { defineKind, field, stored } from '../kind';

const t = field.text;

export const question = defineKind(
  'questions',
  {
    id: t(200),
    tikuid: t(200),
    /** "1" single choice, "2" true/false, "3" multiple choice. */
    type: t(200),
    tallaxturi: t(200),
    /** The licence category's `id`. */
    tikucategory: t(200),
    nandu: t(200),
    lang: t(200),
    subject: t(200),
    content: t(50_000),
    yaxmisi: t(50_000),
    /** The picture: http(s), or a file of the store. */
    media: t(2000, mediaAddress(2000)),
    /** The audio, a path inside the file store (normally "audio/" + `id` + ".mp3"). */
    awazurl: t(2000, storePath(2000)),
    A: t(5000),
    B: t(5000),
    C: t(5000),
    D: t(5000),
    tograjawab: t(200),
    thumb: field.files(10),
    category_id: field.nullableText(40),
    zhangjeivalu: t(200),
    radioValue: t(200),
  },
  {
    hidden: {
      id_num: stored('bigint', true, null),
      /** 1 when type, language, subject and answer agree; learners see only these. */
      valid: stored('integer', false, 1),
      checked: stored('integer', false, 0),
      checkedAt: stored('bigint', true, null),
      checkedBy: stored('text', true, null),
    },
  },
);

/** What a learner's page carries of a question: no editor-only fields. */
export const LEARNER_QUESTION_FIELDS = [
  '_id', 'id', 'tikuid', 'type', 'content', 'A', 'B', 'C', 'D', 'tograjawab', 'media', 'awazurl', 'tikucategory', 'subject', 'lang',
] as const;
