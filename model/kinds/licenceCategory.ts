// A licence class (collection `qm-tikucategory`). Values are text as typed;
// `id` ("1"–"8") scopes question queries, `_id` article and lesson queries.
import { defineKind, field, readOnly, stored } from '../kind';

export const licenceCategory = defineKind(
  'licence_categories',
  {
    id: field.text(20),
    zhname: field.text(100),
    uyname: field.text(100),
    /** The short licence code shown as the licence type. */
    desc: field.text(100),
    thumb: field.files(5),
    /** "1" offered in the chooser. */
    haliti: field.text(10),
    /** Ascending order, text as typed. */
    paixu: field.text(20),
    uykemuyizongshuju: field.text(20),
    uykemusizongshuju: field.text(20),
    zhkemuyizongshuju: field.text(20),
    zhkemusizongshuju: field.text(20),
    category_id: field.nullableText(40),
    orni: field.nullableText(20),
    /** Read by the chooser, written by no editor. */
    index: readOnly(field.nullableText(100)),
    tuijian: field.nullableText(20),
  },
  {
    hidden: {
      /** Leading digits of `id` and `paixu` as numbers (null without any), for numeric order. */
      id_num: stored('bigint', true, null),
      paixu_num: stored('bigint', true, null),
    },
    orderable: ['paixu', 'id', 'zhname', 'uyname'],
  },
);
